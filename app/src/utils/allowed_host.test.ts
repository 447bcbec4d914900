import { describe, expect, it } from 'vitest';
import { isAllowedUrl, isOnOrigin } from './allowed_host';

const hosts = ['allowed.host', 'beian.miit.gov.cn'];

describe('isAllowedUrl', () => {
  it.each([
    'https://evil.com/?u=allowed.host',
    'https://evil.com/allowed.host',
    'https://evil.com/#allowed.host',
    'https://allowed.host.evil.com/',
    'https://notallowed.host/',
    'https://allowed.host@evil.com/',
    'https://user:allowed.host@evil.com/',
    'javascript:alert(1)//allowed.host',
    'javascript://allowed.host/%0aalert(1)',
    'file:///etc/passwd',
    'file://allowed.host/etc/passwd',
    'data:text/html,allowed.host',
    'ftp://allowed.host/',
    'https://ALLOWED.HOST.EVIL.COM/',
    'https://allowed.host./',
    'https://allowed.host../',
    'https://аllowed.host/',
    'https://allowed.hоst/',
    'https://xn--llowed-3ve.host/',
    '//allowed.host/x',
    'allowed.host',
    '',
    'https://',
    // Plain http and other ports only where the entry itself names them.
    'http://allowed.host/user_protocal',
    'http://www.allowed.host/',
    'https://allowed.host:8443/x',
    'https://allowed.host:80/x',
    'http://beian.miit.gov.cn/',
    // Credentials in the address are a phishing device, even on an allowed host.
    'https://user:pw@allowed.host/',
  ])('refuses %s', (url) => {
    expect(isAllowedUrl(url, hosts)).toBe(false);
  });

  it.each([
    'https://allowed.host/x',
    'https://www.allowed.host',
    'https://a.b.allowed.host/?q=1',
    'https://Allowed.Host/x',
    'https://allowed.host:443/x',
    'https://beian.miit.gov.cn/',
  ])('admits %s', (url) => {
    expect(isAllowedUrl(url, hosts)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    // A development origin on http with a port admits http and https on that port only.
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/user_protocal', true],
    ['http://127.0.0.1:8080', 'https://127.0.0.1:8080/user_protocal', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1/user_protocal', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081/user_protocal', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.2:8080/', false],
    // An https entry with a port admits https on that port only, never http on it.
    ['https://docs.example.cn:8443', 'https://docs.example.cn:8443/a', true],
    ['https://docs.example.cn:8443', 'https://docs.example.cn/a', false],
    ['https://docs.example.cn:8443', 'http://docs.example.cn:8443/a', false],
    // A port written out as the default is the default.
    ['https://docs.example.cn:443/', 'https://docs.example.cn/a', true],
    ['http://dev.example.cn', 'http://dev.example.cn:80/a', true],
    ['http://dev.example.cn', 'http://sub.dev.example.cn/a', true],
    ['http://dev.example.cn', 'http://dev.example.cn:8080/a', false],
    // Entries that are no web origin admit nothing.
    ['ftp://allowed.host', 'https://allowed.host/', false],
    ['https://', 'https://allowed.host/', false],
  ])('entry %s: %s admitted is %s', (entry, url, admitted) => {
    expect(isAllowedUrl(url, [entry])).toBe(admitted);
  });

  it('admits nothing with no allowed hosts, or an empty one', () => {
    expect(isAllowedUrl('https://allowed.host/', [])).toBe(false);
    expect(isAllowedUrl('https://allowed.host/', [''])).toBe(false);
  });
});

describe('isOnOrigin', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8080/privacy_protocal#top', true],
    ['https://127.0.0.1:8080/privacy_protocal', false],
    ['http://127.0.0.1:8081/privacy_protocal', false],
    ['http://127.0.0.1.evil.com:8080/', false],
    ['not a url', false],
  ])('%s on http://127.0.0.1:8080 is %s', (url, same) => {
    expect(isOnOrigin(url, 'http://127.0.0.1:8080')).toBe(same);
  });
});

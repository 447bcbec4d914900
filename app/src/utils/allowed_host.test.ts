import { describe, expect, it } from 'vitest';
import { isAllowedUrl } from './allowed_host';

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
  ])('refuses %s', (url) => {
    expect(isAllowedUrl(url, hosts)).toBe(false);
  });

  it.each([
    'https://allowed.host/x',
    'https://www.allowed.host',
    'http://allowed.host/user_protocal',
    'https://a.b.allowed.host/?q=1',
    'https://Allowed.Host/x',
    'https://allowed.host:8443/x',
    'https://beian.miit.gov.cn/',
  ])('admits %s', (url) => {
    expect(isAllowedUrl(url, hosts)).toBe(true);
  });

  it('admits nothing with no allowed hosts, or an empty one', () => {
    expect(isAllowedUrl('https://allowed.host/', [])).toBe(false);
    expect(isAllowedUrl('https://allowed.host/', [''])).toBe(false);
  });
});

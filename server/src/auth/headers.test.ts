/*
 * Checks the security headers on real answers from an injected app: the content security policy,
 * nosniff, framing and strict transport security. `directives` turns the policy string into a map,
 * so the tests compare single directives and do not depend on their order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from '../test/helpers.js';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * For example, "img-src 'self' data:; object-src 'none'" gives img-src → ['self', data:] with the
 * quotes kept. The filter drops the empty piece left by a trailing semicolon.
 */
const directives = (csp: unknown) =>
  new Map(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name!, values]),
  );

describe('security headers', () => {
  it.each([
    ['an agreement page', '/user_protocal'],
    ['an API answer', '/api/v1/health/'],
    ['a missing address', '/api/v1/nowhere/'],
  ])('are on %s', async (_, url) => {
    app = await testApp();
    const res = await app.inject({ method: 'GET', url, headers: { host: '127.0.0.1:8080' } });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(csp.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(csp.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(csp.get('connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'ws://127.0.0.1:8080', 'wss://127.0.0.1:8080']),
    );
    // On plain http nothing may push the browser to https.
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('name no socket host taken from a malformed Host header', async () => {
    app = await testApp();
    // A semicolon ends a directive, so copying this host would add a second script-src. The host
    // pattern does not match, and only 'self' is used.
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/health/',
      headers: { host: "evil.example; script-src 'unsafe-inline'" },
    });
    const csp = directives(res.headers['content-security-policy']);
    expect(csp.get('script-src')).toEqual(["'self'"]);
    expect(String(res.headers['content-security-policy'])).not.toContain('evil');
  });

  it('pin https only for requests that came over it', async () => {
    app = await testApp({ trustProxy: ['127.0.0.1'] });
    const viaTls = await app.inject({
      method: 'GET',
      url: '/api/v1/health/',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(viaTls.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    const plain = await app.inject({ method: 'GET', url: '/api/v1/health/' });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
  });
});

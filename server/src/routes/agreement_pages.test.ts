/*
 * Checks what pages of other origins may read and where the app itself may connect. The agreement
 * pages and their stylesheet must be open to any origin while other addresses stay closed, and
 * loopback over http is allowed in `connect-src` only in development.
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
 * Splits the policy into directives and returns the sources of `connect-src` without its name:
 * "default-src x; connect-src https: y" gives ['https:', 'y']. A missing header or directive gives
 * an empty list.
 */
const connectSrc = (csp: unknown) =>
  (
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find((d) => d[0] === 'connect-src') ?? []
  ).slice(1);

describe('agreement pages', () => {
  it.each([
    ['/user_protocal', 'text/html', 'Tavelo用户协议'],
    ['/privacy_protocal', 'text/html', 'Tavelo隐私政策'],
    ['/agreement/style.css', 'text/css', ''],
  ])('%s is readable by an app of another origin', async (url, type, text) => {
    app = await testApp();
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { origin: 'https://localhost' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Public documents: a credentialed read stays refused.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    expect(res.body).toContain(text);
  });

  it('opens no other address to other origins', async () => {
    app = await testApp();
    // '/user_protocal_x' merely begins with a page's address, so it would be opened if pages were
    // matched by prefix instead of exactly.
    for (const url of ['/api/v1/health/', '/user_protocal_x', '/media/']) {
      const res = await app.inject({
        method: 'GET',
        url,
        headers: { origin: 'https://evil.example' },
      });
      expect(res.headers['access-control-allow-origin'], url).toBeUndefined();
    }
  });

  it('lets the app fetch agreement pages from loopback over http in development only', async () => {
    app = await testApp({ dev: true });
    const dev = await app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8080' } });
    expect(connectSrc(dev.headers['content-security-policy'])).toEqual(
      expect.arrayContaining(['https:', 'http://127.0.0.1:*', 'http://localhost:*']),
    );
    // The hook closes only the server `app` holds at the end, so the first must be closed before
    // it is replaced.
    await app.close();
    app = await testApp({ dev: false });
    const prod = await app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8080' } });
    const sources = connectSrc(prod.headers['content-security-policy']);
    // Without this, a missing directive would pass the next check with an empty list.
    expect(sources).toContain('https:');
    expect(sources.filter((s) => s.startsWith('http:'))).toEqual([]);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp } from './test/helpers.js';

let app: FastifyInstance | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await app?.close();
  app = undefined;
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

function fakeClient(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelo-client-'));
  dirs.push(dir);
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  return dir;
}

describe('backend shell', () => {
  it('answers the health check', async () => {
    app = await testApp();
    const res = await app.inject({ method: 'GET', url: '/api/v1/health/' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 2000, data: 'ok' });
  });

  it.each([
    ['GET', '/api/v1/nothing/here/', 'text/html'],
    ['POST', '/api/v1/health/', 'application/json'],
    ['GET', '/ws/v1/unknown/', 'text/html'],
    ['GET', '/missing.png', 'image/png'],
  ])('answers %s %s with 404 JSON, never the page', async (method, url, accept) => {
    app = await testApp({ clientDir: fakeClient() });
    const res = await app.inject({ method: method as 'GET', url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toMatchObject({ code: 404 });
  });

  it('serves the client and falls back to it for page addresses', async () => {
    app = await testApp({ clientDir: fakeClient() });
    const root = await app.inject({ method: 'GET', url: '/' });
    expect(root.statusCode).toBe(200);
    expect(root.body).toContain('id="root"');

    const asset = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log(1)');

    const deep = await app.inject({
      method: 'GET',
      url: '/project/greet?x=1',
      headers: { accept: 'text/html,application/xhtml+xml' },
    });
    expect(deep.statusCode).toBe(200);
    expect(deep.headers['content-type']).toMatch(/text\/html/);
    expect(deep.body).toContain('id="root"');
  });

  it('refuses to serve files outside its folders', async () => {
    app = await testApp({ clientDir: fakeClient() });
    const res = await app.inject({ method: 'GET', url: '/..%2f..%2fpackage.json' });
    expect(res.statusCode).toBe(404);
  });
});

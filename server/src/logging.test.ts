import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { testSettings } from './test/helpers.js';

describe('logging', () => {
  it('never writes credential headers, whoever logs them', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp({
      settings: testSettings(),
      logger: { stream },
    });
    app.get('/api/v1/echo/', async (req) => {
      req.log.info({ req: { headers: req.headers } }, 'headers seen');
      return { code: 2000, data: null };
    });
    await app.inject({
      method: 'GET',
      url: '/api/v1/echo/',
      headers: { authorization: 'Bearer sekrit-access', 'sec-websocket-protocol': 'sekrit-ws' },
    });
    app.log.info({ headers: { authorization: 'Bearer sekrit-direct' } }, 'direct');
    await app.close();

    const all = lines.join('');
    expect(all).toContain('headers seen');
    expect(all).toContain('[redacted]');
    expect(all).not.toMatch(/sekrit/);
  });
});

describe('request lines', () => {
  it('are written for server errors and slow answers only', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const app = await buildApp({
      settings: testSettings({ slowRequestMs: 60_000 }),
      logger: { stream },
    });
    app.get('/api/v1/ok/', { config: { public: true } }, async () => ({ code: 2000, data: null }));
    app.get('/api/v1/boom/', { config: { public: true } }, async () => {
      throw new Error('boom');
    });
    app.get('/api/v1/busy/', { config: { public: true } }, async (_req, reply) =>
      reply.status(503).send({ code: 503, data: null }),
    );
    for (let i = 0; i < 20; i++) await app.inject({ url: '/api/v1/ok/' });
    await app.inject({ url: '/api/v1/busy/' });
    await app.inject({ url: '/api/v1/boom/?token=x' });
    await app.close();
    const parsed = lines.map((l) => JSON.parse(l) as { msg: string; url?: string; err?: unknown });
    expect(parsed.filter((l) => l.url === '/api/v1/ok/')).toEqual([]);
    // One line for the failure, with its cause; no second one when the answer goes out.
    const failures = parsed.filter((l) => l.url === '/api/v1/boom/');
    expect(failures).toEqual([
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ message: 'boom' }),
      }),
    ]);
    expect(parsed.filter((l) => l.url === '/api/v1/busy/')).toEqual([
      expect.objectContaining({ msg: 'request answered with a server error', statusCode: 503 }),
    ]);
    expect(lines.join('')).not.toContain('token=x');
  });
});

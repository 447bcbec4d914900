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

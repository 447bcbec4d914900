// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { failureOf } from '../service/outcome';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { plainGet } from './plain';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('the plain GET', () => {
  it('sends the query without a token and answers the decoded body', async () => {
    server = await startLoopbackServer(() => ({ body: { code: 2000, data: [1] } }));
    const res = await plainGet('system/x/', { platform: 3, q: '版本' }, 1000, server.baseURL);
    expect(res).toEqual({ status: 200, data: { code: 2000, data: [1] } });
    expect(server.seen[0]!.url).toBe('/api/v1/system/x/?platform=3&q=%E7%89%88%E6%9C%AC');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  // The limit is roomy where an answer comes (a loaded machine must not turn it into a time-out)
  // and short where none ever will.
  it.each<[string, Answer, number, string]>([
    ['a refusal', { status: 503, body: { code: 503 } }, 5000, 'refused'],
    ['no answer within the receive limit', 'hang', 40, 'timeout'],
  ])('fails on %s', async (_, answer, limit, kind) => {
    server = await startLoopbackServer(() => answer);
    const error = await plainGet('system/x/', {}, limit, server.baseURL).catch((e: unknown) => e);
    expect(failureOf(error).kind).toBe(kind);
  });

  it('fails as offline when nothing listens', async () => {
    server = await startLoopbackServer(() => ({ body: {} }));
    const base = server.baseURL;
    await server.close();
    server = undefined;
    const error = await plainGet('system/x/', {}, 1000, base).catch((e: unknown) => e);
    expect(failureOf(error).kind).toBe('offline');
  });
});

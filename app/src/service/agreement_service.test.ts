// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { AgreementService } from './agreement_service';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

describe('AgreementService', () => {
  it.each<[string, Answer, unknown]>([
    [
      'the agreement',
      { body: { code: 2000, data: { title: '协议', content: ['一', '二'] } } },
      { title: '协议', content: ['一', '二'] },
    ],
    ['another code', { body: { code: 404, data: null } }, null],
    [
      'a paragraph that is not a text',
      { body: { code: 2000, data: { title: '协议', content: ['一', 2] } } },
      null,
    ],
    ['no data', { body: { code: 2000 } }, null],
    ['a failed request', { status: 500 }, null],
  ])('%s', async (_label, answer, expected) => {
    server = await startLoopbackServer(() => answer);
    const store = new MemoryStore();
    await store.setString(StoreKey.token, 't');
    Request.setInstance(new Request({ baseURL: server.baseURL, store }));
    expect(await AgreementService.fetchAccountDeactivationAgreement('deactivation')).toEqual(
      expected,
    );
    expect(server.seen.map((r) => r.url)).toEqual(['/api/v1/system/agreement?type=deactivation']);
  });
});

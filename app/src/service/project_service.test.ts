// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Answer, startLoopbackServer } from '../test/loopback_server';
import { ProjectService } from './project_service';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// Undoes what `serve` set up. The server may be gone already when a test has closed it itself.
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

/**
 * Gives the same answer to every request and makes a client with a stored token the shared
 * instance.
 */
async function serve(answer: Answer) {
  server = await startLoopbackServer(() => answer);
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
}

describe('ProjectService answers outcomes instead of throwing', () => {
  // The first row fails by its HTTP status. The second is readable JSON, but its project id is the
  // string '1' where an integer is needed; the parser's error is then classified as `invalid`.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 500, body: { code: 500, data: '坏了' } }, 'refused'],
    ['an unreadable catalog', { body: { project_data: [], now_project_id: '1' } }, 'invalid'],
  ])('the catalog on %s', async (_label, answer, kind) => {
    await serve(answer);
    const outcome = await ProjectService.fetchCatalog();
    expect(outcome.ok ? 'ok' : outcome.failure.kind).toBe(kind);
  });

  it('a request that gets no answer is an offline failure', async () => {
    await serve({ body: {} });
    // The client is left with an address nobody listens on. Such an error has neither a status nor
    // a time-out code, so `failureOf` falls through to `offline`. Clearing `server` keeps the
    // cleanup from closing it twice.
    await server!.close();
    server = undefined;
    expect(await ProjectService.deleteProject(3)).toEqual({
      ok: false,
      failure: { kind: 'offline' },
    });
  });

  it('a read catalog is the value', async () => {
    await serve({ body: { project_data: [], now_project_id: 4 } });
    expect(await ProjectService.fetchCatalog()).toEqual({
      ok: true,
      value: { projectListModel: [], nowProjectId: 4 },
    });
  });
});

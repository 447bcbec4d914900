// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { nextPagePath } from '../model/page';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { type Answer, type SeenRequest, startLoopbackServer } from '../test/loopback_server';
import { AssistantViewModel } from '../view_model/assistant_view_model';
import { RecordViewModel } from '../view_model/record_view_model';
import { AssistantService } from './assistant_service';
import { RecordService } from './record_service';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
// The client instance is shared by all tests here; clearing it keeps the next one from talking to
// a closed server.
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

/**
 * Starts a server that answers through `script` and installs a client pointed at it, with a token
 * in its store. The services take no client argument, so the shared instance is the way to direct
 * them here; call this before any fetch.
 */
async function serve(script: (r: SeenRequest) => Answer | Promise<Answer>) {
  server = await startLoopbackServer(script);
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  return server;
}

/** An answer held back until the test lets it go. */
function gate() {
  // A promise runs its executor at once, so `open` is assigned before `gate` returns, which the
  // `!` tells the compiler. Opening before anyone waits is fine too: a resolved promise stays
  // resolved.
  let open!: () => void;
  const opened = new Promise<void>((r) => {
    open = r;
  });
  return { open, opened };
}

const msg = (id: number) => ({
  id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2026-12-19T09:05:00.000Z',
  is_me: id % 2 === 0,
  content_type: 1,
  content: `第${id}条`,
  quote_data: null,
});

const rec = (id: number) => ({
  id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2024-03-05T08:30:00',
  from_type: 1,
  content: `第${id}句`,
  is_me: false,
  project: 7,
});

const ids = (list: readonly { id: number }[]) => list.map((m) => m.id);
/**
 * Drops the API prefix, so expectations read like the paths the services build.
 */
const urls = (seen: SeenRequest[]) => seen.map((r) => r.url.replace('/api/v1/', ''));

describe('nextPagePath', () => {
  // The host and the `/api/v1/` prefix go, the query stays whole, and a path that is already
  // relative passes unchanged. A URL without the prefix, one with nothing after it and one that
  // cannot be parsed all give null.
  it.each<[string, string | null]>([
    [
      'http://10.0.0.2:8080/api/v1/link/ai_chat/?page=2&before=21',
      'link/ai_chat/?page=2&before=21',
    ],
    [
      '/api/v1/link/dialog_record_pagination/?project=7&page=2&after=3.4',
      'link/dialog_record_pagination/?project=7&page=2&after=3.4',
    ],
    ['link/ai_chat/?page=3', 'link/ai_chat/?page=3'],
    ['http://x/?page=2', null],
    ['http://x/api/v1/', null],
    ['http://[::1', null],
  ])('%s names %s', (next, path) => {
    expect(nextPagePath(next)).toBe(path);
  });
});

describe('assistant history paging', () => {
  it('two overlapping page-1 loads send one request, and the next page comes after it', async () => {
    const first = gate();
    const srv = await serve(async (r) => {
      if (r.url.endsWith('page=1')) {
        // Page 1 is held here until both loads have been issued, which makes them overlap whatever
        // the timing.
        await first.opened;
        return {
          body: {
            count: 23,
            next: 'http://127.0.0.1:1/api/v1/link/ai_chat/?page=2&before=4',
            results: [23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4].map(
              msg,
            ),
          },
        };
      }
      return { body: { count: 23, next: null, results: [3, 2, 1].map(msg) } };
    });
    const vm = new AssistantViewModel();
    // The home screen's preload, then the chat screen opening before it is answered.
    vm.resetAssistantMessageList();
    const home = AssistantService.fetchAssistantMessage(vm);
    // Gives the first load a turn of the event loop to get under way before the list is reset a
    // second time.
    await new Promise((r) => setImmediate(r));
    vm.resetAssistantMessageList();
    const chat = AssistantService.fetchAssistantMessage(vm);
    first.open();
    await Promise.all([home, chat]);
    expect(ids(vm.assistantMessageList)).toHaveLength(20);
    // With page 1 in place the same call now follows `next` instead of starting over.
    await AssistantService.fetchAssistantMessage(vm);
    // The `next` above names another port, yet its request arrived at this server: only the path
    // and query of `next` are followed.
    expect(urls(srv.seen)).toEqual(['link/ai_chat/?page=1', 'link/ai_chat/?page=2&before=4']);
    // For i from 0 to 22, `23 - i` runs from 23 down to 1: the 20 messages of page 1 and the 3 of
    // page 2, with no gap and no repeat.
    expect(ids(vm.assistantMessageList)).toEqual(Array.from({ length: 23 }, (_, i) => 23 - i));
    expect(vm.next).toBeNull();
  });

  it('scrolls that reach the end while a page is on its way ask for it once', async () => {
    const older = gate();
    const srv = await serve(async (r) => {
      if (r.url.endsWith('page=1'))
        return {
          body: { count: 3, next: '/api/v1/link/ai_chat/?page=2&before=3', results: [msg(3)] },
        };
      await older.opened;
      return { body: { count: 3, next: null, results: [msg(2), msg(1)] } };
    });
    const vm = new AssistantViewModel();
    await AssistantService.fetchAssistantMessage(vm);
    // All three calls are made before the held page is released. The single page 2 URL below shows
    // that the later two joined the first.
    const loads = [1, 2, 3].map(() => AssistantService.fetchAssistantMessage(vm));
    older.open();
    await Promise.all(loads);
    expect(urls(srv.seen)).toEqual(['link/ai_chat/?page=1', 'link/ai_chat/?page=2&before=3']);
    expect(ids(vm.assistantMessageList)).toEqual([3, 2, 1]);
  });

  it('a message that came over the channel while page 1 was on its way is shown once', async () => {
    const first = gate();
    await serve(async () => {
      await first.opened;
      return { body: { count: 3, next: null, results: [msg(3), msg(2), msg(1)] } };
    });
    const vm = new AssistantViewModel();
    const load = AssistantService.fetchAssistantMessage(vm);
    // Message 3 is pushed before page 1 is released, and the page then brings it again. The list
    // must keep one copy, still ahead of 2 and 1.
    vm.fetchAIReply({ type: 'ai_assistant', code: 2002, data: msg(3) });
    first.open();
    await load;
    expect(ids(vm.assistantMessageList)).toEqual([3, 2, 1]);
  });

  // The 404 on page 2 is taken as the end, not as a reason to drop anything: message 9 stays and
  // `next` becomes null, although the count spoke of 60.
  it('a later page refused as not found ends the history', async () => {
    await serve((r) =>
      r.url.endsWith('page=1')
        ? { body: { count: 60, next: '/api/v1/link/ai_chat/?page=2&before=9', results: [msg(9)] } }
        : { status: 404, body: { code: 4004, data: '没有更多了' } },
    );
    const vm = new AssistantViewModel();
    await AssistantService.fetchAssistantMessage(vm);
    await AssistantService.fetchAssistantMessage(vm);
    expect([ids(vm.assistantMessageList), vm.next]).toEqual([[9], null]);
  });
});

describe('record list paging', () => {
  it('follows the cursor in next, and a page that repeats a record adds it once', async () => {
    // Only the cursor request carries `after=`, so that tells the pages apart. Page 1 gives
    // records 1 and 2, page 2 gives 2, 3 and 4, and the merged list must be 1 to 4.
    const srv = await serve((r) =>
      r.url.includes('after=')
        ? { body: { count: 4, next: null, results: [rec(2), rec(3), rec(4)] } }
        : {
            body: {
              count: 4,
              next: 'http://elsewhere.invalid/api/v1/link/dialog_record_pagination/?project=7&page=2&after=5.1',
              results: [rec(1), rec(2)],
            },
          },
    );
    const vm = new RecordViewModel();
    await RecordService.fetchDialogRecordPagination(vm, 7);
    await RecordService.fetchDialogRecordPagination(vm, 7);
    // The first path is built from project 7; the second comes from `next`, without its foreign
    // host.
    expect(urls(srv.seen)).toEqual([
      'link/dialog_record_pagination/?project=7&page=1',
      'link/dialog_record_pagination/?project=7&page=2&after=5.1',
    ]);
    expect([ids(vm.dialogRecordList), vm.count, vm.next]).toEqual([[1, 2, 3, 4], 4, null]);
  });

  it('a delete while a page is on its way drops that answer and starts from page 1', async () => {
    const stale = gate();
    let pageOnes = 0;
    await serve(async (r) => {
      if (r.method === 'DELETE') return { body: { code: 2000, data: null } };
      pageOnes++;
      // The first list request is held and answers with the list from before the delete. Later
      // ones answer without record 1.
      if (pageOnes === 1) {
        await stale.opened;
        return { body: { count: 2, next: null, results: [rec(1), rec(2)] } };
      }
      return { body: { count: 1, next: null, results: [rec(2)] } };
    });
    const vm = new RecordViewModel();
    const load = RecordService.fetchDialogRecordPagination(vm, 7);
    // Lets the first load start, so that the delete falls while it is pending.
    await new Promise((r) => setImmediate(r));
    await RecordService.deleteListDialogRecord(vm, { ids: [1] }, 7);
    // Released only after the delete has succeeded: the old answer, records 1 and 2, must not land
    // in the restarted list.
    stale.open();
    await load;
    // The delete does not wait for the reload it starts, so the list is polled until the new page
    // 1 is in.
    await expect.poll(() => ids(vm.dialogRecordList)).toEqual([2]);
    expect(vm.count).toBe(1);
  });
});

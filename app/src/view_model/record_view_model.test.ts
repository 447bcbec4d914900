// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Request } from '../api/request';
import { createDatetimeStr, dialogRecordFromJson } from '../model/dialog_record_model';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { RecordService } from '../service/record_service';
import { type Answer, type SeenRequest, startLoopbackServer } from '../test/loopback_server';
import { RecordViewModel } from './record_view_model';

/**
 * Set by serve() and closed by the hook below. Tests that only touch the list or the date text
 * leave it undefined.
 */
let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
});

/**
 * Has to finish before RecordService is used, because it installs the Request instance that the
 * service's calls go through.
 */
async function serve(script: (r: SeenRequest) => Answer) {
  server = await startLoopbackServer(script);
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  return server;
}

/**
 * A record in its JSON form. `extra` is spread last, so it can replace a field, even with a value
 * of the wrong type such as a text is_me.
 */
const rec = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2024-03-05T08:30:00',
  from_type: 1,
  content: `第${id}句`,
  is_me: false,
  project: 7,
  ...extra,
});

describe('RecordViewModel and RecordService', () => {
  // The numbers are the list length, count and pageNum after one load, followed by next. A page
  // with a non-empty next moves pageNum from 1 to 2; the last page leaves it at 1 with next null.
  // One bad record rejects the whole page, so next keeps its initial '' and the good record is not
  // listed either.
  it.each<[string, Answer, number, number, number, string | null]>([
    [
      'a page with more to come',
      { body: { count: 25, next: 'http://x/?page=2', results: [rec(1), rec(2)] } },
      2,
      25,
      2,
      'http://x/?page=2',
    ],
    ['the last page', { body: { count: 2, next: null, results: [rec(1), rec(2)] } }, 2, 2, 1, null],
    [
      'a page with one record whose is_me is text',
      { body: { count: 25, next: 'n', results: [rec(1), rec(2, { is_me: 'false' })] } },
      0,
      0,
      1,
      '',
    ],
    ['a failed request', { status: 500 }, 0, 0, 1, ''],
  ])('%s', async (_, answer, items, count, pageNum, next) => {
    const srv = await serve(() => answer);
    const vm = new RecordViewModel();
    // The service is handed the view model and fills it, so the outcome is read from the view
    // model and not from a return value.
    await RecordService.fetchDialogRecordPagination(vm, 7);
    expect([vm.dialogRecordList.length, vm.count, vm.pageNum, vm.next]).toEqual([
      items,
      count,
      pageNum,
      next,
    ]);
    // The request names page 1 in every case, because pageNum moves on only when a page has been
    // taken in.
    expect(srv.seen[0]!.url).toBe('/api/v1/link/dialog_record_pagination/?project=7&page=1');
  });

  it('updateRecord copies content and speaker into the listed record, and notifies even without a match', () => {
    const vm = new RecordViewModel();
    vm.fetchDialogRecord([dialogRecordFromJson(rec(1))], 1, null);
    let notes = 0;
    // Added after the list is filled, so that notification is not counted.
    vm.addListener(() => notes++);
    // The new from_type 2 must not get through: updateRecord copies content and isMe only, and the
    // listed record keeps its 1.
    vm.updateRecord(dialogRecordFromJson(rec(1, { content: '新的', is_me: true, from_type: 2 })));
    expect([
      vm.dialogRecordList[0]!.content,
      vm.dialogRecordList[0]!.isMe,
      vm.dialogRecordList[0]!.fromType,
    ]).toEqual(['新的', true, 1]);
    vm.updateRecord(dialogRecordFromJson(rec(99)));
    // One notification for the match and one for id 99, which is not in the list.
    expect(notes).toBe(2);
  });

  // An offset in the text counts: 20:30 at -08:00 is 04:30 UTC on the 6th, so cutting the date out
  // of the string would show the wrong day. Month and day have no leading zero.
  it.each([
    ['2024-03-05T08:30:00', '2024-3-5'],
    ['2024-03-05T23:30:00+08:00', '2024-3-5'],
    ['2024-03-05T20:30:00-08:00', '2024-3-6'],
    ['2024-12-31T00:00:00Z', '2024-12-31'],
  ])('createDatetimeStr of %s is %s', (when, shown) => {
    expect(createDatetimeStr(dialogRecordFromJson(rec(1, { create_datetime: when })))).toBe(shown);
  });

  it('a delete rebuilds the list from page 1 and clears the selection', async () => {
    const srv = await serve((r) =>
      r.method === 'DELETE'
        ? { body: { code: 2000 } }
        : { body: { count: 1, next: null, results: [rec(2)] } },
    );
    const vm = new RecordViewModel();
    // The non-empty next moves pageNum to 2. The later request for page=1 therefore shows that the
    // delete reset the paging.
    vm.fetchDialogRecord([dialogRecordFromJson(rec(1)), dialogRecordFromJson(rec(2))], 30, 'n');
    // The selected record supplies the id in the DELETE path.
    vm.setSelectedRecord(dialogRecordFromJson(rec(1)));
    await RecordService.deleteSelectedDialogRecord(vm, 7);
    // Waits for the list itself, so the test does not depend on the delete's promise also covering
    // the reload.
    await vi.waitFor(() => expect(vm.dialogRecordList).toHaveLength(1));
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /api/v1/link/dialog_record/1/',
      'GET /api/v1/link/dialog_record_pagination/?project=7&page=1',
    ]);
    // A cleared selection is a record with id 0 here, not null.
    expect(vm.selectedRecord?.id).toBe(0);
    expect(vm.dialogRecordList.map((r) => r.id)).toEqual([2]);
  });

  it('sends the ids of a list delete and the project of a clear', async () => {
    const srv = await serve((r) =>
      r.method === 'DELETE'
        ? { body: { code: 2000 } }
        : { body: { count: 0, next: null, results: [] } },
    );
    const vm = new RecordViewModel();
    // The ids travel in the body; the last argument names the project to reload.
    await RecordService.deleteListDialogRecord(vm, { ids: [3, 4] }, 7);
    await RecordService.deleteAllDialogRecord(vm, { project: 7 }, 7);
    // The reloads are filtered out, as only the paths and bodies of the deletes matter here.
    const deletes = srv.seen.filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/link/dialog_record/del_list/', { ids: [3, 4] }],
      ['/api/v1/link/dialog_record/del_all/', { project: 7 }],
    ]);
  });

  it("the screens' calls: a clear names the project once and reloads it from page 1", async () => {
    const srv = await serve((r) =>
      r.method === 'DELETE'
        ? { body: { code: 2000 } }
        : { body: { count: 1, next: null, results: [rec(5)] } },
    );
    const vm = new RecordViewModel();
    vm.fetchDialogRecord([dialogRecordFromJson(rec(1))], 1, null);
    // Project 9 differs from the 7 in the sample records, so both the body and the reload must
    // have taken it from this argument.
    await vm.deleteAll(9);
    await vi.waitFor(() => expect(vm.dialogRecordList.map((r) => r.id)).toEqual([5]));
    // A GET has no body; `?? null` turns the undefined into a value the table can spell out.
    expect(srv.seen.map((r) => [`${r.method} ${r.url}`, r.body ?? null])).toEqual([
      ['DELETE /api/v1/link/dialog_record/del_all/', { project: 9 }],
      ['GET /api/v1/link/dialog_record_pagination/?project=9&page=1', null],
    ]);
  });

  it('a delete the server refuses keeps the list and reloads nothing', async () => {
    // Every request fails, but a reload would still be recorded in `seen` as a GET.
    const srv = await serve(() => ({ status: 500 }));
    const vm = new RecordViewModel();
    vm.fetchDialogRecord([dialogRecordFromJson(rec(1)), dialogRecordFromJson(rec(2))], 2, null);
    await vm.deleteRecords([1], 7);
    // Record 1 is still listed because it is not removed ahead of the server's answer.
    expect([vm.dialogRecordList.map((r) => r.id), srv.seen.map((r) => r.method)]).toEqual([
      [1, 2],
      ['DELETE'],
    ]);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Request } from '../api/request';
import { assistantMessageFromJson } from '../model/assistant_message_model';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { setToastPlatform } from '../platform/toast/toast';
import { AssistantService } from '../service/assistant_service';
import { type Answer, type SeenRequest, startLoopbackServer } from '../test/loopback_server';
import { AssistantViewModel } from './assistant_view_model';

let server: Awaited<ReturnType<typeof startLoopbackServer>> | undefined;
let toasts: string[] = [];
afterEach(async () => {
  await server?.close();
  server = undefined;
  Request.setInstance(null);
  setToastPlatform(null);
});

async function serve(script: (r: SeenRequest) => Answer) {
  server = await startLoopbackServer(script);
  const store = new MemoryStore();
  await store.setString(StoreKey.token, 't');
  Request.setInstance(new Request({ baseURL: server.baseURL, store }));
  toasts = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
  return server;
}

const msg = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2026-12-19T09:05:00.000Z',
  is_me: false,
  content_type: 1,
  content: `第${id}条`,
  quote_data: null,
  ...extra,
});

function watched() {
  const vm = new AssistantViewModel();
  let notified = 0;
  vm.addListener(() => notified++);
  return { vm, notified: () => notified };
}

describe('AssistantViewModel.fetchAIReply', () => {
  it('2001 adds the question and shows typing; 2002 adds the answer above it and stops', () => {
    toasts = [];
    setToastPlatform({ show: (t) => toasts.push(t) });
    const { vm, notified } = watched();
    const signals = [vm.scrollSignal];
    vm.fetchAIReply({ type: 'ai_assistant', code: 2001, data: msg(1, { is_me: true }) });
    signals.push(vm.scrollSignal);
    expect([vm.assistantMessageList.map((m) => m.id), vm.isAssistantTyping]).toEqual([[1], true]);
    vm.fetchAIReply({ type: 'ai_assistant', code: 2002, data: msg(2) });
    signals.push(vm.scrollSignal);
    expect([vm.assistantMessageList.map((m) => m.id), vm.isAssistantTyping]).toEqual([
      [2, 1],
      false,
    ]);
    expect(signals).toEqual([true, false, true]);
    expect([notified(), toasts]).toEqual([2, []]);
  });

  it.each([
    ['a refusal (4001) shows its reason', { code: 4001, data: '消息不能为空' }, ['消息不能为空']],
    ['a refusal (4001) without a reason shows nothing', { code: 4001, data: null }, []],
    ['an engine failure', { code: 5000, data: null }, ['系统出错了，请稍后再试']],
    ['a missing code', { data: null }, ['系统出错了，请稍后再试']],
  ])('%s adds nothing and ends typing', (_label, payload, shown) => {
    toasts = [];
    setToastPlatform({ show: (t) => toasts.push(t) });
    const { vm } = watched();
    vm.setAssistantTyping(true);
    const signal = vm.scrollSignal;
    vm.fetchAIReply({ type: 'ai_assistant', ...payload });
    expect([vm.assistantMessageList, vm.isAssistantTyping, vm.scrollSignal, toasts]).toEqual([
      [],
      false,
      signal,
      shown,
    ]);
  });

  it('ignores an answer whose data is not a message, keeping the typing state', () => {
    toasts = [];
    setToastPlatform({ show: (t) => toasts.push(t) });
    const { vm, notified } = watched();
    vm.setAssistantTyping(true);
    vm.fetchAIReply({ code: 2002, data: msg(3, { is_me: 'no' }) });
    vm.fetchAIReply({ code: 2002, data: 'text' });
    expect([vm.assistantMessageList, vm.isAssistantTyping, toasts, notified()]).toEqual([
      [],
      true,
      [],
      1,
    ]);
  });
});

describe('AssistantViewModel paging state', () => {
  it('appends older pages, advancing the page only while there is a next one', () => {
    const { vm } = watched();
    vm.addAssistantMessage(assistantMessageFromJson(msg(30)));
    vm.setAssistantChatMsg(
      [msg(20), msg(19)].map(assistantMessageFromJson),
      45,
      'http://x/?page=2',
    );
    expect([vm.assistantMessageList.map((m) => m.id), vm.pageNum, vm.next]).toEqual([
      [30, 20, 19],
      2,
      'http://x/?page=2',
    ]);
    vm.setAssistantChatMsg([msg(1)].map(assistantMessageFromJson), 45, null);
    expect([vm.assistantMessageList.map((m) => m.id), vm.pageNum, vm.next]).toEqual([
      [30, 20, 19, 1],
      2,
      null,
    ]);
    // Two answers came in live since: the next page starts with two already shown.
    vm.setAssistantChatMsg([msg(1), msg(0)].map(assistantMessageFromJson), 47, null);
    expect(vm.assistantMessageList.map((m) => m.id)).toEqual([30, 20, 19, 1, 0]);
    vm.deleteAssistantMessage(0);
    vm.deleteAssistantMessage(19);
    expect(vm.assistantMessageList.map((m) => m.id)).toEqual([30, 20, 1]);
    vm.resetAssistantMessageList();
    expect([vm.assistantMessageList, vm.pageNum, vm.next]).toEqual([[], 1, '']);
  });
});

describe('AssistantService', () => {
  it('asks for page 1, then for the page the answer named, through the app host', async () => {
    const srv = await serve((r) => ({
      body: r.url.endsWith('page=1')
        ? {
            count: 45,
            // The host the server saw (behind a proxy) is not the one the app talks to.
            next: 'http://elsewhere.invalid/api/v1/link/ai_chat/?page=2&before=25',
            results: [msg(26), msg(25)],
          }
        : { count: 45, next: null, results: [msg(24)] },
    }));
    const vm = new AssistantViewModel();
    await AssistantService.fetchAssistantMessage(vm);
    await AssistantService.fetchAssistantMessage(vm);
    await AssistantService.fetchAssistantMessage(vm);
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/link/ai_chat/?page=1',
      'GET /api/v1/link/ai_chat/?page=2&before=25',
    ]);
    expect([vm.assistantMessageList.map((m) => m.id), vm.pageNum, vm.next]).toEqual([
      [26, 25, 24],
      2,
      null,
    ]);
  });

  it.each<[string, Answer]>([
    ['a failed request', { status: 500 }],
    [
      'a page with a bad message',
      { body: { count: 2, next: null, results: [msg(1), msg(2, { id: 'x' })] } },
    ],
    ['a body without results', { body: { count: 2, next: null } }],
  ])('keeps the history as it was after %s', async (_label, answer) => {
    await serve(() => answer);
    const vm = new AssistantViewModel();
    vm.addAssistantMessage(assistantMessageFromJson(msg(9)));
    await AssistantService.fetchAssistantMessage(vm);
    expect([vm.assistantMessageList.map((m) => m.id), vm.pageNum, vm.next]).toEqual([[9], 1, '']);
  });

  it.each<[string, Answer, number[], string[]]>([
    ['code 2000', { body: { code: 2000, data: null } }, [], []],
    ['code 2001', { body: { code: 2001, data: null } }, [4], ['删除失败，请稍后重试']],
    ['no body', { body: undefined }, [4], ['删除失败，请稍后重试']],
    [
      'a refusal by the server',
      { status: 404, body: { code: 404, data: '消息不存在' } },
      [4],
      ['删除失败，请稍后重试'],
    ],
  ])('deletes on %s only', async (_label, answer, left, shown) => {
    const srv = await serve(() => answer);
    const vm = new AssistantViewModel();
    vm.addAssistantMessage(assistantMessageFromJson(msg(4)));
    await vm.deleteMessage(4);
    expect(srv.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /api/v1/link/ai_chat/4/']);
    expect([vm.assistantMessageList.map((m) => m.id), toasts]).toEqual([left, shown]);
  });

  it('asks to check the connection when the delete request gets no answer', async () => {
    const srv = await serve(() => ({ body: {} }));
    await srv.close();
    server = undefined;
    const vm = new AssistantViewModel();
    vm.addAssistantMessage(assistantMessageFromJson(msg(4)));
    await vm.deleteMessage(4);
    expect([vm.assistantMessageList.length, toasts]).toEqual([1, ['删除失败，请检查网络连接']]);
  });

  it('the delete call itself answers why it failed and shows nothing', async () => {
    await serve(() => ({ body: { code: 2001, data: null } }));
    const vm = new AssistantViewModel();
    vm.addAssistantMessage(assistantMessageFromJson(msg(4)));
    const outcome = await AssistantService.deleteAssistantMessage(vm, 4);
    expect([outcome, vm.assistantMessageList.length, toasts]).toEqual([
      { ok: false, failure: { kind: 'refused', code: 2001, message: undefined } },
      1,
      [],
    ]);
  });

  it('loads the role card, and keeps it when the answer is not one', async () => {
    const card = { name: '小薇', avatar: 'media/assistant/assistant.png', description: '你好' };
    let answer: Answer = { body: { assistant_role_msg: card } };
    await serve(() => answer);
    const vm = new AssistantViewModel();
    await AssistantService.fetchAssistantRoleMsg(vm);
    expect(vm.assistantRoleMsg).toEqual(card);
    answer = { body: { assistant_role_msg: { name: 1 } } };
    await AssistantService.fetchAssistantRoleMsg(vm);
    expect(vm.assistantRoleMsg).toEqual(card);
  });
});

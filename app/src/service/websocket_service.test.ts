/*
 * Runs a real WebSocketService and WebSocketUtility over fake sockets, an in-memory store and fake
 * timers, so whole connection stories play out without a network. Text pushed through a fake
 * socket travels through the utility into the service's dispatch and ends in real view models,
 * whose fields the tests read together with the captured toasts. The first group covers message
 * routing, the second the channel's reaction to sends, app lifecycle, network changes and failed
 * attempts, and the third the guarded start. Token reads and socket creation are asynchronous, so
 * the helpers advance the clock by 0 ms before anything is asserted. Delays are checked one
 * millisecond before they are due and again when they are due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../api/event';
import {
  MAX_RECONNECT_REACHED,
  RECONNECTING,
  SocketStatus,
  WebSocketUtility,
} from '../api/websocket';
import type { AppLifecycleState } from '../platform/lifecycle/app_lifecycle';
import type { ConnectivityReport } from '../platform/network/connectivity';
import { MemoryStore, StoreKey } from '../platform/store/key_value_store';
import { setToastPlatform } from '../platform/toast/toast';
import { fakeSocketFactory } from '../test/fake_socket';
import { AssistantViewModel } from '../view_model/assistant_view_model';
import { NetworkStatusViewModel } from '../view_model/network_status_view_model';
import { type CurrentProject, ProjectAIViewModel } from '../view_model/project_ai_view_model';
import { ProjectService } from './project_service';
import { CHANNEL_DOWN_TOAST, WebSocketService } from './websocket_service';

/**
 * The toast stub looks this variable up at each call, so a test can assign a new array halfway
 * through and later toasts land in that one.
 */
let toasts: string[] = [];
// Fake timers go in before any service exists, because its 100, 300 and 500 ms waits and the
// utility's retries must be scheduled on the clock the tests move.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
});
// Both replacements are global to the module environment, so they are undone here and do not leak
// into the next test.
afterEach(() => {
  vi.useRealTimers();
  setToastPlatform(null);
});

/**
 * Leaves the channel in the connecting state: a socket has been created but the server has said
 * nothing yet. With `bind: false` the service gets no view models, so it connects but has nowhere
 * to route messages.
 */
async function setup(options: { bind?: boolean } = {}) {
  const store = new MemoryStore();
  // The token must be stored before connecting, since an attempt without one ends without opening
  // a socket.
  await store.setString(StoreKey.token, 'tok');
  const sockets = fakeSocketFactory();
  const utility = new WebSocketUtility({
    factory: sockets.factory,
    store,
    bus: new EventBus(),
    url: 'ws://x/',
  });
  // Replaced when `connect()` registers the lifecycle observer. `lifecycleTo` reads the variable
  // at call time, so it reaches the service's listener and not this placeholder.
  let lifecycleListener: (s: AppLifecycleState) => void = () => {};
  const lifecycle = {
    subscribe: (l: (s: AppLifecycleState) => void) => {
      lifecycleListener = l;
      return () => {};
    },
  };
  // Unlike the lifecycle listener, this is handed out by value in the returned object, so the
  // network view model has to subscribe before `setup` returns for a test to hold the real
  // callback.
  let report: (r: ConnectivityReport) => void = () => {};
  const network = new NetworkStatusViewModel({
    check: async () => [],
    onChange: (l) => {
      report = l;
      return () => {};
    },
  });
  const ai = new ProjectAIViewModel();
  const assistant = new AssistantViewModel();
  const service = new WebSocketService({ socket: utility, lifecycle, store });
  // Wiring comes before connecting because a message that arrives while the view models are unset
  // is dropped, not kept for later.
  if (options.bind !== false) service.setup(assistant, network, ai);
  service.connect();
  // Moving the clock by 0 ms lets the pending promises settle: the token is read and the fake
  // socket is created, so `sockets.last()` has something to return.
  await vi.advanceTimersByTimeAsync(0);
  // Returning to the foreground reads the token before starting the 100 ms timer. Flushing here
  // means that timer is already running when the helper resolves, so tests can count from zero.
  const lifecycleTo = async (s: AppLifecycleState) => {
    lifecycleListener(s);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { service, utility, sockets, ai, assistant, network, report, lifecycleTo };
}

/**
 * The channel counts as connected on the first message from the server. This one has type
 * `system`, which the dispatch ignores, so the view models are still untouched.
 */
async function connected(options?: { bind?: boolean }) {
  const s = await setup(options);
  s.sockets.last().serverSays({ type: 'system', code: 2000, data: 'connected' });
  return s;
}

/**
 * The id matters to two tests: the assistant list recognises a repeat by it, and the start test
 * looks for 7 to prove that the message arrived.
 */
const message = {
  id: 7,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: '2026-12-01T08:00:00Z',
  is_me: false,
  content_type: 1,
  content: '你好呀',
  quote_data: null,
};

// None of these messages carries a `msg_id`, so the repeats in the table get past the delivery id
// check. They are caught further in, by the stored photo reply id 12 or by message id 7 already
// being in the assistant's list.
describe('WebSocketService message dispatch', () => {
  type S = Awaited<ReturnType<typeof connected>>;
  // Each row holds a title, the incoming message, a step that prepares state, a step that checks
  // it, and the exact toasts expected. Loading flags are switched on first where the row is about
  // ending them, since a flag that was off from the start would prove nothing. The greeting with
  // numbers leaves loading on because the type check throws before the line that ends it.
  it.each<[string, unknown, (s: S) => void, (s: S) => void, string[]]>([
    [
      'greet 2000 replaces the lines and ends loading',
      { type: 'greet', code: 2000, data: ['a', 'b'] },
      (s) => {
        s.ai.greetDisplayTexts = ['old'];
        s.ai.setGreetLoading(true);
      },
      (s) => expect([s.ai.greetDisplayTexts, s.ai.greetLoading]).toEqual([['a', 'b'], false]),
      [],
    ],
    [
      'greet with another code toasts and ends loading',
      { type: 'greet', code: 500, data: null },
      (s) => s.ai.setGreetLoading(true),
      (s) => expect(s.ai.greetLoading).toBe(false),
      ['出错了，请稍后再试'],
    ],
    [
      'greet whose data is not texts is dropped with loading left on',
      { type: 'greet', code: 2000, data: [1, 2] },
      (s) => s.ai.setGreetLoading(true),
      (s) => expect([s.ai.greetDisplayTexts, s.ai.greetLoading]).toEqual([[], true]),
      [],
    ],
    [
      'input_reply 400 ends loading first, then toasts',
      { type: 'input_reply', code: 400, data: 'x' },
      (s) => s.ai.setInputReplyLoading(true),
      (s) => expect([s.ai.inputReplyLoading, s.ai.genInputReplyList]).toEqual([false, []]),
      ['出错了，请稍后再试'],
    ],
    [
      'input_reply 2000 puts the reply first',
      { type: 'input_reply', code: 2000, data: '新的' },
      (s) => {
        s.ai.genInputReplyList = ['旧的'];
        s.ai.setInputReplyLoading(true);
      },
      (s) =>
        expect([s.ai.inputReplyLoading, s.ai.genInputReplyList]).toEqual([false, ['新的', '旧的']]),
      [],
    ],
    [
      'photo_reply 2000 stores the id and the first reply',
      { type: 'photo_reply', code: 2000, data: { photo_reply_id: 12, ai_reply: '回复' } },
      (s) => s.ai.setPhotoReplyIsLoading(true),
      (s) =>
        expect([s.ai.photoReplyId, [...s.ai.photoReplyGen], s.ai.photoReplyIsLoading]).toEqual([
          12,
          ['回复'],
          false,
        ]),
      [],
    ],
    [
      'photo_reply 2000 without a reply keeps the id for "生成" and the spinner on',
      { type: 'photo_reply', code: 2000, data: { photo_reply_id: 13 } },
      (s) => s.ai.setPhotoReplyIsLoading(true),
      (s) =>
        expect([s.ai.photoReplyId, [...s.ai.photoReplyGen], s.ai.photoReplyIsLoading]).toEqual([
          13,
          [],
          true,
        ]),
      [],
    ],
    [
      'photo_reply sent again for the screenshot already answered is ignored',
      { type: 'photo_reply', code: 2000, data: { photo_reply_id: 12, ai_reply: '回复' } },
      (s) => {
        // With id 12 already stored, the incoming id matches and dispatch stops before adding the
        // text. Replies go in front, so the two calls below give 再一条 then 回复; a repeat that got
        // through would put a second 回复 at the head.
        s.ai.setPhotoReplyId(12);
        s.ai.setPhotoReplyGen('回复');
        s.ai.setPhotoReplyGen('再一条');
      },
      (s) => expect([...s.ai.photoReplyGen]).toEqual(['再一条', '回复']),
      [],
    ],
    [
      'photo_reply 401 with null data toasts the generic text',
      { type: 'photo_reply', code: 401, data: null },
      (s) => s.ai.setPhotoReplyIsLoading(true),
      (s) => expect(s.ai.photoReplyIsLoading).toBe(false),
      ['出错了，请稍后再试'],
    ],
    [
      'photo_reply 401 with a text toasts that text',
      { type: 'photo_reply', code: 401, data: '次数已用完' },
      () => {},
      () => {},
      ['次数已用完'],
    ],
    [
      'photo_reply with another code: recognition failed',
      { type: 'photo_reply', code: 500 },
      () => {},
      () => {},
      ['识别失败，请重新上传'],
    ],
    [
      'photo_reply_add 2000 adds a reply in front',
      { type: 'photo_reply_add', code: 2000, data: '再一条' },
      (s) => s.ai.setPhotoReplyGen('第一条'),
      (s) => expect([...s.ai.photoReplyGen]).toEqual(['再一条', '第一条']),
      [],
    ],
    [
      'ai_assistant 2001 adds the message and sets typing',
      { type: 'ai_assistant', code: 2001, data: message },
      () => {},
      (s) =>
        expect([
          s.assistant.assistantMessageList.map((m) => m.content),
          s.assistant.isAssistantTyping,
        ]).toEqual([['你好呀'], true]),
      [],
    ],
    [
      'ai_assistant sent again with a message already in the list is ignored',
      { type: 'ai_assistant', code: 2002, data: message },
      (s) => s.assistant.fetchAIReply({ type: 'ai_assistant', code: 2002, data: message }),
      (s) => expect(s.assistant.assistantMessageList).toHaveLength(1),
      [],
    ],
    [
      'pong changes nothing',
      { type: 'pong' },
      () => {},
      (s) => expect(s.ai.greetDisplayTexts).toEqual([]),
      [],
    ],
    ['system changes nothing', { type: 'system', code: 2000, data: 'x' }, () => {}, () => {}, []],
    ['an unknown type changes nothing', { type: 'weather', code: 2000 }, () => {}, () => {}, []],
  ])('%s', async (_, msg, before, after, expectedToasts) => {
    // The order matters: prepare, empty the toast list, then deliver. Toasts raised while
    // preparing are thrown away, so the comparison covers just the message under test.
    const s = await connected();
    before(s);
    toasts = [];
    s.sockets.last().serverSays(msg);
    after(s);
    expect(toasts).toEqual(expectedToasts);
  });

  // Each text fails at a different step: parsing, the check for a plain object, the check that
  // `type` is a string, and the check that `code` is an integer. All four end in the same catch,
  // which notifies once and shows no toast.
  it.each(['not json', '[1,2]', '{"type":5}', '{"type":"greet","code":"2000"}'])(
    'ignores the malformed message %s, notifying its listeners',
    async (raw) => {
      const s = await connected();
      // Added after the connection is up, so the notifications for connecting and opening are not
      // in the count.
      const listener = vi.fn();
      s.service.addListener(listener);
      s.sockets.last().serverSays(raw);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
    },
  );

  // Ids are remembered in one set whatever the message type, and a known id returns before the
  // type is looked at. Here 41 and 42 are each added once, so the list stays at two entries,
  // newest first.
  it('shows a message that comes again under its delivery id once, across kinds', async () => {
    const s = await connected();
    const say = (m: object) => s.sockets.last().serverSays(m);
    say({ msg_id: 41, type: 'input_reply', code: 2000, data: '第一条' });
    say({ msg_id: 42, type: 'input_reply', code: 2000, data: '第二条' });
    // The link died before the confirmation: both come again, then a new one.
    say({ msg_id: 41, type: 'input_reply', code: 2000, data: '第一条' });
    say({ msg_id: 42, type: 'input_reply', code: 2000, data: '第二条' });
    say({ msg_id: 43, type: 'photo_reply_add', code: 2000, data: '截图回复' });
    say({ msg_id: 43, type: 'photo_reply_add', code: 2000, data: '截图回复' });
    say({ msg_id: 44, type: 'greet', code: 2000, data: ['a'] });
    // Changing the lines between the two deliveries makes a repeat visible: if the second greeting
    // were applied, the lines would go back to `a`.
    s.ai.setGreetDisplayTexts(['b']);
    say({ msg_id: 44, type: 'greet', code: 2000, data: ['a'] });
    expect(s.ai.genInputReplyList).toEqual(['第二条', '第一条']);
    expect([...s.ai.photoReplyGen]).toEqual(['截图回复']);
    expect(s.ai.greetDisplayTexts).toEqual(['b']);
    // Messages without an id (the greeting on connect) are never held back.
    say({ type: 'input_reply', code: 2000, data: '第一条' });
    // The same text as message 41 is added again because equality of content plays no part;
    // without an id there is nothing to compare.
    expect(s.ai.genInputReplyList).toEqual(['第一条', '第二条', '第一条']);
  });

  it('never shows the answer to an earlier screenshot under the one picked since', async () => {
    const s = await connected();
    // The upload succeeds at once without a request, leaving the screenshot waiting for a result
    // over the channel.
    vi.spyOn(ProjectService, 'uploadImage').mockResolvedValue(true);
    const project = { nowProjectModel: { id: 3 } } as unknown as CurrentProject;
    const say = (m: object) => s.sockets.last().serverSays(m);
    // Each pick starts a new request, so after two picks two results are outstanding and just the
    // later one belongs to the screenshot shown.
    const pick = (name: string) => {
      const file = new File(['x'], name, { type: 'image/jpeg' });
      s.ai.setPhotoImage(file);
      s.ai.clearPhotoReplyGen();
      s.ai.uploadScreenshot(project, file);
    };
    pick('a.jpg');
    pick('b.jpg');
    await vi.advanceTimersByTimeAsync(0);
    // The first screenshot's answers: its id (a failed reply keeps it) and its reply.
    say({ type: 'photo_reply', code: 2000, data: { photo_reply_id: 1 } });
    // The id-only message does not end the first screenshot's request, because its answer is still
    // to come; this 401 does. The next result is therefore matched to b.jpg.
    say({ type: 'photo_reply', code: 401, data: 'AI暂时无法回复，请稍后再试' });
    // Both messages were rejected before any state changed: the id is still 0, there is no reply,
    // and the spinner keeps running for b.jpg.
    expect([s.ai.photoReplyId, [...s.ai.photoReplyGen], s.ai.photoReplyIsLoading]).toEqual([
      0,
      [],
      true,
    ]);
    // The currency check comes before the code is examined, so the failure text of the earlier
    // screenshot is not shown either.
    expect(toasts).toEqual([]);
    say({ type: 'photo_reply', code: 2000, data: { photo_reply_id: 2, ai_reply: '给第二张的' } });
    expect([s.ai.photoReplyId, [...s.ai.photoReplyGen], s.ai.photoReplyIsLoading]).toEqual([
      2,
      ['给第二张的'],
      false,
    ]);
  });

  it('after a session ended with a screenshot still read, the next account’s results are its own', async () => {
    const s = await connected();
    vi.spyOn(ProjectService, 'uploadImage').mockResolvedValue(true);
    const project = { nowProjectModel: { id: 3 } } as unknown as CurrentProject;
    const pick = (name: string) => {
      const file = new File(['x'], name, { type: 'image/jpeg' });
      s.ai.setPhotoImage(file);
      s.ai.uploadScreenshot(project, file);
    };
    pick('a.jpg');
    await vi.advanceTimersByTimeAsync(0);
    // The first account's result goes to its own outbox and never arrives here.
    s.ai.sessionEnded();
    // Ending the session has to forget the request for a.jpg. If it were still counted as
    // outstanding, the next result would be taken for its answer and dropped, and the spinner for
    // b.jpg would keep turning.
    pick('b.jpg');
    await vi.advanceTimersByTimeAsync(0);
    s.sockets.last().serverSays({
      type: 'photo_reply',
      code: 2000,
      data: { photo_reply_id: 8, ai_reply: '给B的' },
    });
    expect([s.ai.photoReplyId, [...s.ai.photoReplyGen], s.ai.photoReplyIsLoading]).toEqual([
      8,
      ['给B的'],
      false,
    ]);
  });

  // Dispatch returns before parsing when the view models are unset, so the greeting is lost even
  // though the channel itself is up.
  it('drops messages that arrive before setup', async () => {
    const s = await connected({ bind: false });
    s.sockets.last().serverSays({ type: 'greet', code: 2000, data: ['a'] });
    expect(s.ai.greetDisplayTexts).toEqual([]);
  });
});

describe('WebSocketService channel state', () => {
  it('mirrors the state and the last report, and sends only while connected', async () => {
    const s = await setup();
    expect(s.service.status).toBe(SocketStatus.socketStatusConnecting);
    // An empty object has no type and changes no view model, yet as the first message it still
    // moves the channel to connected.
    s.sockets.last().serverSays('{}');
    expect([s.service.status, s.service.lastError]).toEqual([
      SocketStatus.socketStatusConnected,
      null,
    ]);
    s.service.sendMessage({ msg_type: 1, content: '在吗', quote_data: '' });
    // Comparing the whole array also shows that nothing else was written to the socket, and that
    // the map went out as plain JSON with its keys in order.
    expect(s.sockets.last().sent).toEqual(['{"msg_type":1,"content":"在吗","quote_data":""}']);
    // A close reported by the server puts its code into `lastError`. That text is neither of the
    // two banner constants, so it produces no channel notice.
    s.sockets.last().serverCloses(1011);
    expect([s.service.status, s.service.lastError]).toEqual([
      SocketStatus.socketStatusClosed,
      'Connection closed (Code: 1011)',
    ]);
  });

  it('a send while connecting toasts and starts no reconnection', async () => {
    const s = await setup();
    // The send schedules a check 300 ms later, and that check finds the channel still opening and
    // does nothing. Waiting 1000 ms gives it ample time to run.
    const manual = vi.spyOn(s.utility, 'manualReconnect');
    s.service.sendMessage({ msg_type: 1, content: 'x', quote_data: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([CHANNEL_DOWN_TOAST]);
    expect(manual).not.toHaveBeenCalled();
  });

  it('a send after reconnection gave up clears the notice and retries 300 ms later', async () => {
    const s = await connected();
    s.utility.closeSocket();
    await vi.advanceTimersByTimeAsync(0);
    // Set by hand so the test need not sit through a whole failed series. Closing the socket first
    // matters: the channel is then stopped with no retry pending, which is the case where a send
    // may restart it.
    s.service.lastError = MAX_RECONNECT_REACHED;
    const before = s.sockets.sockets.length;
    s.service.sendMessage({ msg_type: 1, content: 'x', quote_data: '' });
    // The notice goes away during the send itself, not when the retry starts 300 ms later.
    expect(s.service.lastError).toBeNull();
    await vi.advanceTimersByTimeAsync(299);
    expect(s.sockets.sockets).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sockets.sockets).toHaveLength(before + 1);
  });

  it('closes in the background and reopens 100 ms after the return', async () => {
    const s = await connected();
    // Any state other than `resumed` counts as background and closes the channel; 1000 is the
    // WebSocket code for a normal closure.
    await s.lifecycleTo('hidden');
    expect(s.service.status).toBe(SocketStatus.socketStatusClosed);
    expect(s.sockets.last().closedWith).toBe(1000);
    await s.lifecycleTo('resumed');
    await vi.advanceTimersByTimeAsync(99);
    // The closed socket stays in the factory's array, so a length of 1 means that no new one was
    // made.
    expect(s.sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sockets.sockets).toHaveLength(2);
    expect(s.service.status).toBe(SocketStatus.socketStatusConnecting);
  });

  it('reopens 500 ms after the network returns, with the attempt counter reset', async () => {
    const s = await connected();
    // The service reacts to a change from offline to online, so it must first see the offline
    // report; a lone `wifi` report would start nothing.
    s.report(['none']);
    s.sockets.last().drop();
    // The first retry is due after 1000 ms. Dropping that socket too schedules a second retry 2000
    // ms later, which gives the count of 2 checked below.
    await vi.advanceTimersByTimeAsync(1000);
    s.sockets.last().drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.utility._reconnectAttempts).toBe(2);
    expect(s.service.status).toBe(SocketStatus.socketStatusClosed);
    const before = s.sockets.sockets.length;
    s.report(['wifi']);
    // The second retry is still well over a second away, so a socket appearing at exactly 500 ms
    // comes from the network timer and not from the running series.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.sockets.sockets).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sockets.sockets).toHaveLength(before + 1);
    // A manual reconnection starts counting afresh, so the device does not pay for attempts that
    // failed while it was offline.
    expect(s.utility._reconnectAttempts).toBe(0);
  });

  /**
   * Connected, then lost, with every later attempt failing too, until `attempts` were scheduled.
   * The pending attempt is due after half the next delay, which has already doubled.
   */
  async function retrying(attempts: number) {
    // For 3 attempts: the first drop schedules one in 1000 ms and sets the next delay to 2000. The
    // loop waits 1000, drops, waits 2000 and drops again. That leaves attempt 3 due in 4000 ms
    // with `_reconnectDelay` at 8000. Halving works just as long as the delay is still doubling,
    // which holds for the count used here.
    const s = await connected();
    s.sockets.last().drop();
    await vi.advanceTimersByTimeAsync(0);
    for (let n = 1; n < attempts; n++) {
      await vi.advanceTimersByTimeAsync(s.utility._reconnectDelay / 2);
      s.sockets.last().drop();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(s.utility._reconnectAttempts).toBe(attempts);
    return s;
  }

  it('the background stops a series between its attempts; the return starts a fresh one', async () => {
    const s = await retrying(3);
    expect(s.service.lastError).toBe(RECONNECTING);
    const before = s.sockets.sockets.length;
    // No socket is open at this point, but a retry is pending, and the service must cancel that
    // too. Ten minutes is far beyond the 4000 ms it had left.
    await s.lifecycleTo('paused');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.sockets.sockets).toHaveLength(before);
    // Back for a moment only: the 100 ms wait ends in the background again.
    await s.lifecycleTo('resumed');
    await vi.advanceTimersByTimeAsync(50);
    // Leaving after 50 ms clears the resume timer, so its remaining 50 ms cannot open a socket in
    // the background.
    await s.lifecycleTo('inactive');
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.sockets.sockets).toHaveLength(before);
    await s.lifecycleTo('resumed');
    await vi.advanceTimersByTimeAsync(100);
    expect(s.sockets.sockets).toHaveLength(before + 1);
    expect(s.utility._reconnectAttempts).toBe(0);
    // Dropping the new socket exposes its delay: the next attempt comes after 1000 ms, not after
    // the 8000 ms the old series had reached.
    s.sockets.last().drop();
    await vi.advanceTimersByTimeAsync(999);
    expect(s.sockets.sockets).toHaveLength(before + 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.sockets.sockets).toHaveLength(before + 2);
  });

  it('a network return in the background opens nothing', async () => {
    const s = await connected();
    s.report(['none']);
    await s.lifecycleTo('hidden');
    // The change to online still starts the 500 ms timer, but the timer checks for the foreground
    // when it fires and stops there.
    s.report(['wifi']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.sockets.sockets).toHaveLength(1);
    expect(s.utility.socketStatus).toBe(SocketStatus.socketStatusClosed);
  });

  it.each([
    ['between two attempts', false],
    ['while an attempt is opening', true],
  ])(
    'a send %s toasts, keeps the count and the notice, and opens nothing extra',
    async (_l, opening) => {
      const s = await retrying(3);
      // Half of 8000 is the 4000 ms left on the pending attempt, so this opens it and leaves it
      // unanswered.
      if (opening) await vi.advanceTimersByTimeAsync(s.utility._reconnectDelay / 2);
      expect(s.utility.socketStatus).toBe(
        opening ? SocketStatus.socketStatusConnecting : SocketStatus.socketStatusClosed,
      );
      const before = s.sockets.sockets.length;
      // Read after the optional wait, so the later comparison shows what the send changed and not
      // what the attempt itself did.
      const delay = s.utility._reconnectDelay;
      const sent = s.service.sendMessage({ msg_type: 1, content: 'x', quote_data: '' });
      // Exactly the wait a send uses before restarting a stopped channel. During a series that
      // timer is not even set, and in the first case the pending attempt is still 3700 ms away.
      await vi.advanceTimersByTimeAsync(300);
      expect(toasts).toEqual([CHANNEL_DOWN_TOAST]);
      expect(s.sockets.sockets).toHaveLength(before);
      expect([s.utility._reconnectAttempts, s.utility._reconnectDelay]).toEqual([3, delay]);
      expect(s.service.lastError).toBe(RECONNECTING);
      // The screen keeps the text when told it did not go out.
      expect(sent).toBe(false);
    },
  );

  it('a channel that cannot be made is retried, with the banners of a series', async () => {
    const s = await connected();
    // The factory now throws instead of returning a socket. Such a failure must feed the series
    // like a dropped connection, or retrying would end at the first refusal.
    s.sockets.refuse = new Error('SecurityError');
    s.sockets.last().drop();
    // The sum of the first two delays, so two attempts have been made and refused.
    await vi.advanceTimersByTimeAsync(1000 + 2000);
    expect(s.sockets.refused).toBe(2);
    expect(s.service.lastError).toBe(RECONNECTING);
    await vi.advanceTimersByTimeAsync(600_000);
    // Twenty further refusals end the series. The notice then changes from reconnecting to given
    // up, and the status from closed to failed.
    expect(s.sockets.refused).toBe(22);
    expect([s.service.status, s.service.lastError]).toEqual([
      SocketStatus.socketStatusFailed,
      MAX_RECONNECT_REACHED,
    ]);
  });

  it('release stops the channel', async () => {
    const s = await connected();
    s.service.dispose();
    // Disposal closes the socket without copying its state into `service.status`, so the check
    // below reads the utility.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.utility.socketStatus).toBe(SocketStatus.socketStatusClosed);
  });
});

describe('WebSocketService start from the home shell', () => {
  // The three rows cover both conditions for starting: a stored token and a shell that still wants
  // the channel. Missing either one must give `false` and leave no socket behind.
  it.each<[string, string | null, boolean, boolean]>([
    ['signed in', 'tok', true, true],
    ['no stored session', null, true, false],
    ['a shell that closed meanwhile', 'tok', false, false],
  ])('%s: opens %s', async (_label, token, wanted, opens) => {
    const store = new MemoryStore();
    if (token) await store.setString(StoreKey.token, token);
    const sockets = fakeSocketFactory();
    const utility = new WebSocketUtility({
      factory: sockets.factory,
      store,
      bus: new EventBus(),
      url: 'ws://x/',
    });
    // This lifecycle never reports a change, so the outcome depends on the token and the callback
    // alone.
    const service = new WebSocketService({
      socket: utility,
      lifecycle: { subscribe: () => () => {} },
      store,
    });
    const network = new NetworkStatusViewModel({
      check: async () => [],
      onChange: () => () => {},
    });
    const assistant = new AssistantViewModel();
    // The callback is asked after the token has been read, which lets a shell that closed during
    // the read still call the start off. In that case the view models are not wired either.
    const started = await service.connectIfSignedIn(
      assistant,
      network,
      new ProjectAIViewModel(),
      () => wanted,
    );
    // The promise resolves once the attempt has begun, not once a socket exists, so the clock is
    // flushed before sockets are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect([started, sockets.sockets.length]).toEqual([opens, opens ? 1 : 0]);
    if (opens) {
      // Wired as well as opened: an answer reaches the assistant.
      sockets.last().serverSays({ type: 'ai_assistant', code: 2002, data: message });
      expect(assistant.assistantMessageList.map((m) => m.id)).toEqual([7]);
    }
    // Closes the channel opened in the first row and removes the service's listeners, so nothing
    // of it runs on into the next row.
    service.dispose();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../api/event';
import { WebSocketUtility } from '../../api/websocket';
import {
  type AssistantMessageModel,
  assistantMessageFromJson,
} from '../../model/assistant_message_model';
import { setClipboard } from '../../platform/clipboard';
import { MemoryStore } from '../../platform/store/key_value_store';
import { setToastPlatform } from '../../platform/toast/toast';
import { buildRegistry } from '../../registry';
import { CHANNEL_DOWN_TOAST, WebSocketService } from '../../service/websocket_service';
import { fakeSocketFactory } from '../../test/fake_socket';
import { renderApp } from '../../test/render_app';
import { AssistantViewModel } from '../../view_model/assistant_view_model';
import { showsTimeHeader } from './index';
import { showMessageMenu } from './index/widgets/message_menu';

afterEach(() => {
  setClipboard(null);
  setToastPlatform(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

let nextId = 1;
const message = (at: string, extra: Record<string, unknown> = {}): AssistantMessageModel =>
  assistantMessageFromJson({
    id: nextId++,
    create_datetime: at,
    is_me: false,
    content_type: 1,
    content: `消息${nextId}`,
    quote_data: null,
    ...extra,
  });

describe('time headers', () => {
  it.each([
    ['5 minutes 59 seconds apart share one header', '2026-12-19T10:05:59Z', false],
    ['6 minutes apart each get one', '2026-12-19T10:06:00Z', true],
    ['an answer older than its question gets none', '2026-12-19T09:59:00Z', false],
  ])('%s', (_label, newer, shown) => {
    const list = [message(newer), message('2026-12-19T10:00:00Z')];
    expect([showsTimeHeader(list, 0), showsTimeHeader(list, 1)]).toEqual([shown, true]);
  });
});

/** `realChannel`: the screen talks to this channel as it is, its send not stubbed. */
function setup(loaded: AssistantMessageModel[] = [], realChannel?: WebSocketService) {
  const registry = buildRegistry();
  if (realChannel) registry.register(WebSocketService, () => realChannel);
  const vm = registry.lookup(AssistantViewModel);
  vm.assistantMessageList = loaded;
  vm.next = null;
  const sent: Array<Record<string, unknown>> = [];
  const channel = { up: true };
  const socket = registry.lookup(WebSocketService);
  if (!realChannel)
    vi.spyOn(socket, 'sendMessage').mockImplementation((m) => {
      sent.push(m);
      return channel.up;
    });
  const fetchPage = vi.spyOn(vm, 'loadHistory').mockResolvedValue();
  const toasts: string[] = [];
  const copied: string[] = [];
  setToastPlatform({ show: (t) => toasts.push(t) });
  setClipboard({ write: async (t) => void copied.push(t) });
  const app = renderApp(<div>首页</div>, registry);
  return { ...app, vm, sent, channel, toasts, copied, fetchPage };
}

const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

async function open(s: ReturnType<typeof setup>) {
  s.run(() => s.navigator.pushNamed('/assistant_index'));
  await screen.findByPlaceholderText('点击输入消息...');
  await frame();
}

describe('assistant chat screen', () => {
  it('shows a loaded history as it is, the oldest with its time', async () => {
    const s = setup([
      message('2026-12-19T10:00:30Z', { content: '新的回答' }),
      message('2026-12-19T10:00:00Z', { content: '旧的问题', is_me: true }),
    ]);
    await open(s);
    const bubbles = screen.getAllByRole('button', { name: /新的回答|旧的问题/ });
    expect(bubbles.map((b) => b.textContent)).toEqual(['新的回答', '旧的问题']);
    // One header: the oldest; the answer half a minute later shares it.
    expect(document.querySelectorAll('.as-time')).toHaveLength(1);
    expect(s.fetchPage).not.toHaveBeenCalled();
  });

  it('starts from page 1 when nothing is loaded', async () => {
    const s = setup();
    s.vm.pageNum = 4;
    await open(s);
    await act(async () => {});
    expect([s.fetchPage.mock.calls.length, s.vm.pageNum]).toEqual([1, 1]);
  });

  it.each([
    ['an empty field does nothing', '', true, false, ''],
    ['spaces only do nothing', '   ', true, false, '   '],
    ['line breaks and spaces do nothing', ' \n\t ', true, false, ' \n\t '],
    ['text goes out exactly as typed, and the field empties', ' 在吗 ', true, true, ''],
    ['text typed while the channel is down stays in the field', '在吗', false, true, '在吗'],
  ])('send: %s', async (_label, typed, up, offered, left) => {
    const s = setup();
    s.channel.up = up;
    await open(s);
    const field = screen.getByPlaceholderText('点击输入消息...') as HTMLTextAreaElement;
    const send = screen.getByRole('button', { name: '发送' });
    fireEvent.change(field, { target: { value: typed } });
    const active = typed.trim() !== '';
    expect(send.querySelector('img')!.getAttribute('src')).toMatch(
      active ? /\/send\.png$/ : /send_hold\.png$/,
    );
    expect(send.getAttribute('aria-disabled')).toBe(String(!active));
    fireEvent.click(send);
    expect(s.sent).toEqual(offered ? [{ msg_type: 1, content: typed, quote_data: '' }] : []);
    expect(field.value).toBe(left);
    // Sending adds nothing by itself: messages come back over the channel.
    expect(s.vm.assistantMessageList).toEqual([]);
  });

  it('with the real channel down, the notice shows and the typed text stays for another try', async () => {
    // The channel itself, never opened: no stub of the send, so its own notice is the real one.
    const down = new WebSocketService({
      socket: new WebSocketUtility({
        factory: fakeSocketFactory().factory,
        store: new MemoryStore(),
        bus: new EventBus(),
        url: 'ws://x/',
      }),
      lifecycle: { subscribe: () => () => {} },
      store: new MemoryStore(),
    });
    const s = setup([], down);
    await open(s);
    vi.useFakeTimers();
    const field = screen.getByPlaceholderText('点击输入消息...') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '在吗' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect([s.toasts, field.value]).toEqual([[CHANNEL_DOWN_TOAST], '在吗']);
    down.dispose();
  });

  it('refuses the 121st character, counting an emoji as one', async () => {
    const s = setup();
    await open(s);
    const field = screen.getByPlaceholderText('点击输入消息...') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '字'.repeat(121) } });
    expect(field.value).toBe('字'.repeat(120));
    // A family emoji is five code points and eight code units, yet one character.
    fireEvent.change(field, { target: { value: '👨‍👩‍👧'.repeat(121) } });
    expect(field.value).toBe('👨‍👩‍👧'.repeat(120));
  });

  it('shows typing from the question until the answer, and gives up 10 seconds after a send', async () => {
    const s = setup();
    await open(s);
    vi.useFakeTimers();
    fireEvent.change(screen.getByPlaceholderText('点击输入消息...'), { target: { value: '在吗' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    act(() =>
      s.vm.fetchAIReply({
        code: 2001,
        data: {
          id: 90,
          create_datetime: '2026-12-19T10:00:00Z',
          is_me: true,
          content_type: 1,
          content: '在吗',
          quote_data: '',
        },
      }),
    );
    expect(screen.getByRole('heading').textContent).toBe('对方正在输入...');
    act(() => vi.advanceTimersByTime(9_999));
    expect(screen.getByRole('heading').textContent).toBe('对方正在输入...');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('heading').textContent).toBe('AI助手');
    expect(screen.getByRole('button', { name: '在吗' })).toBeTruthy();
  });

  it('copies a held bubble through its menu', async () => {
    const s = setup([message('2026-12-19T10:00:00Z', { content: '可以约她周末看展' })]);
    await open(s);
    vi.useFakeTimers();
    const bubble = screen.getByRole('button', { name: '可以约她周末看展' });
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    const menu = await screen.findByRole('menu');
    await act(async () => fireEvent.click(within(menu).getByRole('menuitem', { name: '复制' })));
    expect([s.copied, s.toasts]).toEqual([['可以约她周末看展'], ['复制成功']]);
  });

  it("one hold opens one menu, even when the browser's own long-press follows", async () => {
    const s = setup([message('2026-12-19T10:00:00Z', { content: '按住' })]);
    await open(s);
    vi.useFakeTimers();
    const bubble = screen.getByRole('button', { name: '按住' });
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    act(() => void fireEvent.contextMenu(bubble));
    vi.useRealTimers();
    await screen.findByRole('menu');
    expect(screen.getAllByRole('menu')).toHaveLength(1);
  });

  it.each([
    ['in view', 300, '232px', true],
    ['with its top scrolled away', 20, '8px', false],
  ])(
    'the menu of a bubble %s stands above it, or stays on screen without its arrow',
    async (_l, top, boxTop, arrow) => {
      const s = setup();
      const m = message('2026-12-19T10:00:00Z');
      const rect = { left: 100, top, width: 200, height: 80 } as DOMRect;
      s.run(() => showMessageMenu(s.context, m, rect));
      const menu = await screen.findByRole('menu');
      expect([menu.style.left, menu.style.top]).toEqual(['145px', boxTop]);
      expect(document.querySelector('.as-menu-arrow') !== null).toBe(arrow);
    },
  );

  it('a press that moves is a scroll, not a hold', async () => {
    const s = setup([message('2026-12-19T10:00:00Z', { content: '滑动' })]);
    await open(s);
    vi.useFakeTimers();
    const bubble = screen.getByRole('button', { name: '滑动' });
    fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(bubble, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('deletes a message after the sheet confirms it', async () => {
    const m = message('2026-12-19T10:00:00Z', { content: '删掉我' });
    const s = setup([m]);
    const del = vi.spyOn(s.vm, 'deleteMessage').mockResolvedValue();
    await open(s);
    fireEvent.contextMenu(screen.getByRole('button', { name: '删掉我' }));
    const menu = await screen.findByRole('menu');
    s.run(() => fireEvent.click(within(menu).getByRole('menuitem', { name: '删除' })));
    expect(await screen.findByText('是否删除？')).toBeTruthy();
    s.run(() => fireEvent.click(screen.getByRole('button', { name: '删除' })));
    expect(del).toHaveBeenCalledWith(m.id);
  });

  it('back with the keyboard up closes the keyboard, then the screen', async () => {
    const s = setup();
    await open(s);
    const field = screen.getByPlaceholderText('点击输入消息...') as HTMLTextAreaElement;
    field.focus();
    expect(document.activeElement).toBe(field);
    vi.useFakeTimers();
    let left = false;
    const back = s.navigator.maybePop().then(() => {
      left = true;
    });
    await act(async () => {});
    expect(document.activeElement).not.toBe(field);
    expect(s.navigator.history).toHaveLength(2);
    await act(async () => {
      vi.advanceTimersByTime(100);
      await back;
    });
    expect(left).toBe(true);
    vi.useRealTimers();
    await act(async () => {});
    await screen.findByText('首页');
  });
});

describe('assistant role page', () => {
  it('shows the card, with a long description under 说明', async () => {
    const s = setup();
    const description = '我可以帮你分析聊天记录，'.repeat(12);
    s.vm.setAssistantRoleMsg({
      name: '小薇',
      avatar: 'media/assistant/assistant.png',
      description,
    });
    s.run(() => s.navigator.pushNamed('/assistant_role'));
    expect(await screen.findByText('小薇')).toBeTruthy();
    expect(screen.getByText('说明').nextElementSibling!.textContent).toBe(description);
    expect(screen.getByRole('img', { name: 'AI助手头像' }).getAttribute('src')).toMatch(
      /\/media\/assistant\/assistant\.png$/,
    );
  });

  it('without a card shows only the labels and an empty tile', async () => {
    const s = setup();
    s.run(() => s.navigator.pushNamed('/assistant_role'));
    expect(await screen.findByText('称呼')).toBeTruthy();
    expect(screen.getByText('说明')).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    expect(document.querySelector('.ar-name')!.textContent).toBe('');
  });
});

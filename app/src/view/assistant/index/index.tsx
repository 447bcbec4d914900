import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { AssistantMessageModel } from '../../../model/assistant_message_model';
import { WebSocketService } from '../../../service/websocket_service';
import { useBuildContext, useViewModel } from '../../../toolkit/context';
import { AppBar, Scaffold } from '../../../toolkit/scaffold';
import { animateScrollTop } from '../../../toolkit/scroll';
import { showTimeToStandard } from '../../../utils/time/time_formatter';
import { AssistantViewModel } from '../../../view_model/assistant_view_model';
import { wrappedLines } from '../../record/record_index/row_height';
import { useReverseWindow } from './reverse_window';
import { ChatInputField } from './widgets/chat_input_field';
import { Message } from './widgets/message';
import { showMessageMenu } from './widgets/message_menu';
import './index.css';

const TYPING_TIMEOUT_MS = 10_000;
const HEADER_GAP_MINUTES = 5;
/** How close to the oldest end a resting list asks for the page before. */
const OLDER_PAGE_REACH = 16;

/** A message row's fixed parts: its padding, the avatar's height, the bubble's padding and line. */
const MESSAGE_PADDING = 16;
const AVATAR = 40;
const BUBBLE_PADDING = 16;
const BUBBLE_LINE = 24;
/** The avatar slots, the gaps beside the bubble and the bubble's own padding. */
const BUBBLE_CHROME = 40 + 40 + 16 + 16;
const TIME_HEADER = 10 + 16 + 2;
const BUBBLE_GLYPHS = { headLine: 0, contentLine: BUBBLE_LINE, wide: 16, narrow: 8.5 };

/** The expected height of a message row in a list `width` wide, before it is measured. */
export function estimateMessageHeight(
  m: AssistantMessageModel,
  withTime: boolean,
  width: number,
): number {
  const header = withTime ? TIME_HEADER : 0;
  if (m.contentType !== 1) return header + MESSAGE_PADDING + AVATAR;
  const lines = wrappedLines(m.content, width - BUBBLE_CHROME, BUBBLE_GLYPHS);
  return header + MESSAGE_PADDING + Math.max(AVATAR, BUBBLE_PADDING + lines * BUBBLE_LINE);
}

/**
 * Seconds of a timestamp's own calendar fields, zone and fraction left out: enough to guess
 * whether two neighbours stand apart without working out either date.
 */
function fieldSeconds(text: string): number {
  const n = (at: number, len: number) => {
    let v = 0;
    for (let i = at; i < at + len; i++) v = v * 10 + text.charCodeAt(i) - 48;
    return v;
  };
  // Days from the civil date (proleptic Gregorian, March-based years).
  const m = n(5, 2);
  const y = n(0, 4) - (m <= 2 ? 1 : 0);
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + n(8, 2) - 1;
  const days = era * 146097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  const seconds = text.length >= 19 && text.charCodeAt(16) === 58 ? n(17, 2) : 0;
  return days * 86400 + n(11, 2) * 3600 + n(14, 2) * 60 + seconds;
}

/** The guess of `showsTimeHeader` from the timestamps as written. */
function likelyTimeHeader(list: readonly AssistantMessageModel[], i: number): boolean {
  const older = list[i + 1];
  if (!older) return true;
  const a = list[i]!.createDatetimeText;
  const b = older.createDatetimeText;
  return Math.trunc((fieldSeconds(a) - fieldSeconds(b)) / 60) > HEADER_GAP_MINUTES;
}

/** Message i shows its time when it is the oldest loaded or stands apart from the one before. */
export function showsTimeHeader(list: readonly AssistantMessageModel[], i: number): boolean {
  const older = list[i + 1];
  if (!older) return true;
  const minutes = Math.trunc(
    (list[i]!.createDatetime.getTime() - older.createDatetime.getTime()) / 60_000,
  );
  return minutes > HEADER_GAP_MINUTES;
}

/** The chat with the AI assistant. */
export function AssistantIndexPage() {
  const vm = useViewModel(AssistantViewModel);
  // After the opening frame a typing flag left from an earlier visit is stale.
  useEffect(() => {
    const frame = requestAnimationFrame(() => vm.setAssistantTyping(false));
    return () => cancelAnimationFrame(frame);
  }, [vm]);
  return (
    <Scaffold
      appBar={<AppBar title={vm.isAssistantTyping ? '对方正在输入...' : 'AI助手'} />}
      background="#ECEFF1"
      safeArea
    >
      <MyBody />
    </Scaffold>
  );
}

function MyBody() {
  const context = useBuildContext();
  const vm = useViewModel(AssistantViewModel);
  const messageList = vm.assistantMessageList;
  const scroller = useRef<HTMLDivElement>(null);
  const inputFocusNode = useRef<HTMLTextAreaElement>(null);
  const lastScrollSignal = useRef<boolean | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const stopAnimation = useRef<() => void>(() => {});

  /** Animates the list to its newest end (offset 0 of the reversed list). */
  const scrollToNewest = useCallback((ms: number) => {
    const el = scroller.current;
    if (!el) return;
    stopAnimation.current();
    stopAnimation.current = animateScrollTop(el, 0, ms);
  }, []);

  // A call while a page is on its way joins it: the pager sends one request at a time.
  const loadOlder = useCallback(() => {
    if (vm.next === null) return;
    void vm.loadHistory();
  }, [vm]);

  // Opening: keep a loaded history as it is; otherwise start from the newest page.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      lastScrollSignal.current = vm.scrollSignal;
      if (vm.assistantMessageList.length === 0) {
        vm.resetAssistantMessageList();
        queueMicrotask(() => void vm.loadHistory());
      }
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopAnimation.current();
      if (typingTimer.current) clearTimeout(typingTimer.current);
    };
  }, [vm]);

  // Every added message brings the list to its newest end.
  const signal = vm.scrollSignal;
  useEffect(() => {
    if (lastScrollSignal.current === null || lastScrollSignal.current === signal) return;
    lastScrollSignal.current = signal;
    const frame = requestAnimationFrame(() => {
      if (mounted.current) scrollToNewest(300);
    });
    return () => cancelAnimationFrame(frame);
  }, [signal, scrollToNewest]);

  // A page too short to scroll could never reach its far end: ask for the next one at once.
  const count = messageList.length;
  useEffect(() => {
    const el = scroller.current;
    if (!el || count === 0 || el.clientHeight === 0) return;
    if (el.scrollHeight <= el.clientHeight && vm.next !== null && vm.next !== '') loadOlder();
  }, [count, vm.next, loadOlder]);

  // Back with the keyboard up closes the keyboard first, then the screen.
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    route.willPop = async () => {
      const field = inputFocusNode.current;
      if (field && document.activeElement === field) {
        field.blur();
        await new Promise((r) => setTimeout(r, 100));
      }
      return true;
    };
    return () => {
      route.willPop = null;
    };
  }, [context.route]);

  // Estimated from the text, so the rows measured as they come into view barely move the rest.
  const estimate = useMemo(() => {
    // By id: a long history fills it in one go, which a map keyed by number does cheaply.
    const cache = new Map<
      number,
      { width: number; h: number; older: AssistantMessageModel | undefined }
    >();
    return (i: number, listWidth: number) => {
      const m = messageList[i]!;
      const older = messageList[i + 1];
      const width = listWidth || 366;
      let hit = cache.get(m.id);
      if (hit === undefined || hit.width !== width || hit.older !== older) {
        const time = likelyTimeHeader(messageList, i) ? TIME_HEADER : 0;
        hit = { width, h: time + estimateMessageHeight(m, false, width), older };
        cache.set(m.id, hit);
      }
      return hit.h;
    };
  }, [messageList]);
  const { rows, total, measure, onScroll } = useReverseWindow(scroller, {
    count,
    keyOf: (i) => messageList[i]!.id,
    estimate,
  });

  const handleScroll = () => {
    onScroll();
    const el = scroller.current;
    if (!el) return;
    const max = el.scrollHeight - el.clientHeight;
    const pos = Math.abs(el.scrollTop);
    const atEdge = pos <= 1 || pos >= max - 1;
    if (atEdge && pos >= max - OLDER_PAGE_REACH) loadOlder();
  };

  const _handleSendMessage = (text: string): boolean => {
    if (text.trim() === '') return false;
    const sent = context.registry
      .lookup(WebSocketService)
      .sendMessage({ msg_type: 1, content: text, quote_data: '' });
    // With the channel down the service has said so; the text stays for another try.
    if (!sent) return false;
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      if (mounted.current && vm.isAssistantTyping) vm.setAssistantTyping(false);
    }, TYPING_TIMEOUT_MS);
    return true;
  };

  const openMenu = (message: AssistantMessageModel, bubble: HTMLElement) =>
    showMessageMenu(context, message, bubble.getBoundingClientRect());

  return (
    <div
      className="as-body"
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('.as-input-bar')) inputFocusNode.current?.blur();
      }}
    >
      <div className="as-area">
        <div ref={scroller} className="as-scroll" onScroll={handleScroll} data-testid="chat-scroll">
          <div className="as-track" style={{ height: total + 10 }}>
            {rows.map(({ index, offset }) => {
              const m = messageList[index]!;
              return (
                <div
                  key={m.id}
                  ref={measure}
                  data-key={m.id}
                  className="as-row"
                  style={{ bottom: offset + 6 }}
                >
                  {showsTimeHeader(messageList, index) && (
                    <div className="as-time">{showTimeToStandard(m.createDatetime)}</div>
                  )}
                  <Message message={m} onLongPress={openMenu} />
                </div>
              );
            })}
          </div>
        </div>
      </div>
      <ChatInputField
        onSendMessage={_handleSendMessage}
        onTextChanged={() => requestAnimationFrame(() => mounted.current && scrollToNewest(150))}
        onInputTap={() => scrollToNewest(300)}
        focusNode={inputFocusNode}
      />
    </div>
  );
}

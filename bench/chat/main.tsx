import { createRoot, type Root } from 'react-dom/client';
import { assistantMessageFromJson } from '../../app/src/model/assistant_message_model';
import { MemoryStore, setKeyValueStore } from '../../app/src/platform/store/key_value_store';
import { buildRegistry } from '../../app/src/registry';
import { RegistryProvider } from '../../app/src/toolkit/context';
import { NavigatorState } from '../../app/src/toolkit/navigator';
import { Navigator } from '../../app/src/toolkit/navigator_view';
import { PageRoute } from '../../app/src/toolkit/route';
import { AssistantIndexPage } from '../../app/src/view/assistant/index/index';
import { AssistantViewModel } from '../../app/src/view_model/assistant_view_model';
import '../scroll_to_end';
import { settleHeap } from '../settle_heap';

interface ChatFigures {
  ms: number;
  rows: number;
  headers: number;
  newestAtBottom: boolean;
  scrolledBackToNewest: boolean;
}

declare global {
  interface Window {
    runChatBench: (n: number) => Promise<ChatFigures>;
  }
}

let root: Root | null = null;

/** A fresh root for each run, so a warm-up run can go first in the same page. */
function freshRoot(): Root {
  root?.unmount();
  const el = document.getElementById('root') as HTMLElement;
  el.replaceChildren();
  root = createRoot(el);
  return root;
}

/** Runs `f` in a task queued from the next frame, which runs after that frame's paint. */
const afterPaint = (f: () => void) =>
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = f;
    ch.port2.postMessage(0);
  });

const frames = (k = 2) =>
  new Promise<void>((res) => {
    const step = () => (--k <= 0 ? res() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

// The chat with N loaded messages, newest first, a time gap every fourth message.
window.runChatBench = (n) =>
  // biome-ignore lint/suspicious/noAsyncPromiseExecutor: the setup awaits a settled heap
  new Promise(async (resolve) => {
    const start = Date.UTC(2026, 11, 19, 12);
    const list = Array.from({ length: n }, (_, i) =>
      assistantMessageFromJson({
        id: n - i,
        create_datetime: new Date(
          start - i * 60_000 - Math.floor(i / 4) * 7 * 60_000,
        ).toISOString(),
        is_me: i % 2 === 1,
        content_type: 1,
        content: `第${n - i}条：${'周末约她去看展，怎么开口比较自然？'.repeat(1 + (i % 3))}`,
        quote_data: null,
      }),
    );
    const store = new MemoryStore();
    void store.setString('token', 'bench');
    setKeyValueStore(store);
    const registry = buildRegistry();
    const vm = registry.lookup(AssistantViewModel);
    vm.assistantMessageList = list;
    vm.next = null;
    const navigator = new NavigatorState();
    void navigator.push(new PageRoute(() => <AssistantIndexPage />));
    const target = freshRoot();
    // The test data is garbage-heavy; collect it now so it is not charged to the render.
    await settleHeap();
    const t0 = performance.now();
    const done = new MutationObserver(() => {
      if (document.querySelectorAll('.as-row').length === 0) return;
      done.disconnect();
      afterPaint(async () => {
        const ms = performance.now() - t0;
        const rows = document.querySelectorAll('.as-row').length;
        const headers = document.querySelectorAll('.as-time').length;
        const scroller = document.querySelector('[data-testid="chat-scroll"]') as HTMLElement;
        // The bottom-most row on screen is the newest message.
        const bottom = [...document.querySelectorAll<HTMLElement>('.as-row')].sort(
          (a, b) => b.getBoundingClientRect().bottom - a.getBoundingClientRect().bottom,
        )[0];
        const newestAtBottom = bottom?.dataset.key === String(n) && scroller.scrollTop === 0;
        // Scroll back, then one more message must bring the list to its newest end.
        scroller.scrollTop = -scroller.scrollHeight / 2;
        await frames();
        vm.addAssistantMessage(
          assistantMessageFromJson({
            id: n + 1,
            create_datetime: new Date(start + 60_000).toISOString(),
            is_me: false,
            content_type: 1,
            content: '新消息',
            quote_data: null,
          }),
        );
        await new Promise((r) => setTimeout(r, 600));
        resolve({
          ms,
          rows,
          headers,
          newestAtBottom,
          scrolledBackToNewest: scroller.scrollTop === 0,
        });
      });
    });
    done.observe(document.body, { subtree: true, childList: true });
    target.render(
      <RegistryProvider registry={registry}>
        <Navigator navigator={navigator} attachKey={false} />
      </RegistryProvider>,
    );
  });

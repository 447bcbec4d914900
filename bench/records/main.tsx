import { createRoot, type Root } from 'react-dom/client';
import { Request } from '../../app/src/api/request';
import { MemoryStore, setKeyValueStore } from '../../app/src/platform/store/key_value_store';
import { buildRegistry } from '../../app/src/registry';
import { RegistryProvider } from '../../app/src/toolkit/context';
import { NavigatorState } from '../../app/src/toolkit/navigator';
import { Navigator } from '../../app/src/toolkit/navigator_view';
import { PageRoute } from '../../app/src/toolkit/route';
import { RecordIndexPage } from '../../app/src/view/record/record_index/record_index';
import { ProjectViewModel } from '../../app/src/view_model/project_view_model';
import '../scroll_to_end';
import { settleHeap } from '../settle_heap';

declare global {
  interface Window {
    runRecordBench: (n: number) => Promise<{ ms: number; rows: number }>;
    runPlainBench: (n: number) => Promise<{ ms: number; rows: number }>;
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

/** Resolves once `selector` matches and the frame showing it has been painted. */
function painted(selector: string, t0: number): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve) => {
    const done = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      done.disconnect();
      requestAnimationFrame(() => {
        // A task queued from the frame runs after its paint.
        const ch = new MessageChannel();
        ch.port1.onmessage = () =>
          resolve({ ms: performance.now() - t0, rows: document.querySelectorAll(selector).length });
        ch.port2.postMessage(0);
      });
    });
    done.observe(document.body, { subtree: true, childList: true });
  });
}

const content = (i: number) => `第${i + 1}句：${'周末一起去看电影吧'.repeat(1 + (i % 4))}`;

// The record list with N records answered at once by a stand-in for the server.
window.runRecordBench = async (n) => {
  const results = Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    modifier_name: null,
    creator_name: null,
    modifier: null,
    create_datetime: '2024-03-05T08:00:00',
    from_type: i % 2 ? 1 : 2,
    content: content(i),
    is_me: i % 2 === 1,
    project: 1,
  }));
  const store = new MemoryStore();
  void store.setString('token', 'bench');
  setKeyValueStore(store);
  Request.setInstance({
    request: async () => ({ count: n, next: null, results }),
  } as unknown as Request);
  const registry = buildRegistry();
  registry.lookup(ProjectViewModel).nowProjectModel = {
    id: 1,
    relate: null,
    targetRole: {
      id: 1,
      name: '小美',
      avatar: '',
      sex: 0,
      constellation: 0,
      hometown: null,
      identity: null,
    },
    projectAiSetting: { id: 1, replyTone: 1, useRecord: false, enableRecording: true },
  };
  const navigator = new NavigatorState();
  void navigator.push(new PageRoute(() => <RecordIndexPage />));
  const target = freshRoot();
  // The test data is garbage-heavy; collect it now so it is not charged to the render.
  await settleHeap();
  const t0 = performance.now();
  const shown = painted('.ri-row', t0);
  target.render(
    <RegistryProvider registry={registry}>
      <Navigator navigator={navigator} attachKey={false} />
    </RegistryProvider>,
  );
  return shown;
};

// The floor for a long list: N plain rows, every one in the page, nothing virtual.
window.runPlainBench = async (n) => {
  const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, text: content(i) }));
  const target = freshRoot();
  await settleHeap();
  const t0 = performance.now();
  const shown = painted('.plain-row', t0);
  target.render(
    <div data-testid="plain-scroll" style={{ height: '100vh', overflowY: 'auto' }}>
      {rows.map((r) => (
        <div key={r.id} data-key={r.id} className="plain-row" style={{ padding: '12px 16px' }}>
          {r.text}
        </div>
      ))}
    </div>,
  );
  return shown;
};

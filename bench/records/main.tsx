import { createRoot } from 'react-dom/client';
import { Request } from '../../app/src/api/request';
import { MemoryStore, setKeyValueStore } from '../../app/src/platform/store/key_value_store';
import { buildRegistry } from '../../app/src/registry';
import { RegistryProvider } from '../../app/src/toolkit/context';
import { NavigatorState } from '../../app/src/toolkit/navigator';
import { Navigator } from '../../app/src/toolkit/navigator_view';
import { PageRoute } from '../../app/src/toolkit/route';
import { RecordIndexPage } from '../../app/src/view/record/record_index/record_index';
import { ProjectViewModel } from '../../app/src/view_model/project_view_model';
import { settleHeap } from '../settle_heap';

declare global {
  interface Window {
    runRecordBench: (n: number) => Promise<{ ms: number; rows: number }>;
  }
}

// The record list with N records answered at once by a stand-in for the server.
window.runRecordBench = (n) =>
  // biome-ignore lint/suspicious/noAsyncPromiseExecutor: the setup awaits a settled heap
  new Promise(async (resolve) => {
    const results = Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      modifier_name: null,
      creator_name: null,
      modifier: null,
      create_datetime: '2024-03-05T08:00:00',
      from_type: i % 2 ? 1 : 2,
      content: `第${i + 1}句：${'周末一起去看电影吧'.repeat(1 + (i % 4))}`,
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
    // The test data is garbage-heavy; collect it now so it is not charged to the render.
    await settleHeap();
    const t0 = performance.now();
    const done = new MutationObserver(() => {
      if (document.querySelectorAll('.ri-row').length > 0) {
        done.disconnect();
        requestAnimationFrame(() =>
          resolve({
            ms: performance.now() - t0,
            rows: document.querySelectorAll('.ri-row').length,
          }),
        );
      }
    });
    done.observe(document.body, { subtree: true, childList: true });
    createRoot(document.getElementById('root')!).render(
      <RegistryProvider registry={registry}>
        <Navigator navigator={navigator} attachKey={false} />
      </RegistryProvider>,
    );
  });

/*
 * Draws the two-tab shell and, once it is on screen, starts the work behind it: the assistant's
 * history and role card, and the socket connection. That work waits for the next frame and then
 * for the first-screen promise, so it may come due after the shell has been unmounted. The effect
 * therefore keeps an `open` flag that is tested before starting and is also handed to the
 * connection code.
 */
import { useEffect, useState } from 'react';
import { WebSocketService } from '../../service/websocket_service';
import { useBuildContext } from '../../toolkit/context';
import { AssistantViewModel } from '../../view_model/assistant_view_model';
import { NetworkStatusViewModel } from '../../view_model/network_status_view_model';
import { ProjectAIViewModel } from '../../view_model/project_ai_view_model';
import { HomeIcon, PersonIcon } from '../../widgets/icons';
import { MeIndexPage } from '../me/index/index';
import { ProjectIndexPage } from '../project/index/index';
import './home.css';
import { afterNextFrame } from '../../toolkit/after_frame';
import { firstScreenShown, useFirstScreenDrawn } from '../../toolkit/first_screen';

/** The shell of a signed-in user: two tabs and the assistant button between them. */
export function HomePage() {
  useFirstScreenDrawn();
  const context = useBuildContext();
  // 0 is the project tab and 1 the personal tab. The choice is local state, so a newly mounted
  // shell begins at 0.
  const [_currentIndex, setIndex] = useState(0);

  useEffect(() => {
    // Shared by the delayed start, the connection and the cleanup below. The connection receives a
    // function rather than the value, so it reads the flag as it stands at the time of asking.
    let open = true;
    const { registry } = context;
    const start = () => {
      const assistant = registry.lookup(AssistantViewModel);
      // The list is reset before any history is requested, so loaded messages are not wiped by the
      // reset. The microtask puts `loadHistory` after the synchronous part of `start`, which means
      // the role card and connection calls are made first.
      assistant.resetAssistantMessageList();
      queueMicrotask(() => void assistant.loadHistory());
      void assistant.loadRoleMsg();
      void registry
        .lookup(WebSocketService)
        .connectIfSignedIn(
          assistant,
          registry.lookup(NetworkStatusViewModel),
          registry.lookup(ProjectAIViewModel),
          () => open,
        );
    };
    // After this screen's first frame, and at start-up once the held work is let go (the browser
    // idle after the first screen): none of it draws anything here.
    const cancel = afterNextFrame(() => void firstScreenShown().then(() => open && start()));
    // Links are received and, for now, mean nothing.
    const stopLinks = context.registry.lookup(WebSocketService).listenToAppLinks();
    // Both guards are needed. `cancel` deals with a frame callback that is still pending, while
    // `open` stops a start already waiting on the first-screen promise, which cannot be cancelled.
    return () => {
      open = false;
      cancel();
      stopLinks();
    };
  }, [context]);

  return (
    <div className="home">
      <div className="home-body">
        {/* Keys make a switch build the chosen tab afresh. */}
        {_currentIndex === 0 ? <ProjectIndexPage key="project" /> : <MeIndexPage key="me" />}
      </div>
      <nav className="home-bar" aria-label="底部导航">
        <button
          type="button"
          className={`home-tab${_currentIndex === 0 ? ' home-tab-on' : ''}`}
          aria-current={_currentIndex === 0 ? 'page' : undefined}
          onClick={() => setIndex(0)}
        >
          <HomeIcon filled={_currentIndex === 0} />
          <span>首页</span>
        </button>
        <div className="home-centre">
          <button
            type="button"
            className="home-magic"
            aria-label="AI助手"
            onClick={() => void context.navigator.pushNamed('/assistant_index')}
          >
            <img src="/assets/images/magic_stick.png" alt="" width={22} height={22} />
          </button>
        </div>
        <button
          type="button"
          className={`home-tab${_currentIndex === 1 ? ' home-tab-on' : ''}`}
          aria-current={_currentIndex === 1 ? 'page' : undefined}
          onClick={() => setIndex(1)}
        >
          <PersonIcon filled={_currentIndex === 1} />
          <span>我的</span>
        </button>
      </nav>
    </div>
  );
}

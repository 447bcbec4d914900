import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setLoginExpiredPresenter } from './api/login_expired';
import { agreementOrigin, weChatAppId } from './config';
import { MyApp } from './my_app';
import { getDevicePlatform } from './platform/device_platform';
import { buildRegistry } from './registry';
import { addressRules } from './routers/address';
import { onGenerateRoute, prefetchScreens } from './routers/router';
import { keepScreensInAddress } from './toolkit/address';
import { firstScreenShown, holdUntilFirstScreen } from './toolkit/first_screen';
import { NavigatorState } from './toolkit/navigator';
import { navigatorKey } from './toolkit/navigator_key';
import { PageRoute } from './toolkit/route';
import { beginStartUp, prepareStartUp, SplashScreen } from './view/system/splash/splash';
import { showLoginExpiredDialog } from './widgets/my_one_confirm_dialog';

export { navigatorKey };

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 1000);
  });

/** Registers with WeChat (not awaited; a failure is not reported) and listens to its answers. */
function openWeChat(): () => void {
  let stop: (() => void) | undefined;
  let closed = false;
  // Once the first screen is up: nobody can answer a WeChat request before that, and its code
  // must not compete with the first screen's.
  void whenIdle()
    .then(() =>
      Promise.all([
        import('./platform/wechat/wechat'),
        import('./view/me/account/index/wechat_binding'),
      ]),
    )
    .then(([{ wechat }, { _handleWeChatbinding }]) => {
      if (closed) return;
      const api = wechat();
      api.register({ appId: weChatAppId, universalLink: universalLink() }).catch(() => false);
      // Login answers belong to the login screen; bindings are completed here.
      stop = api.onAuthResponse((r) => {
        if (r.state === 'wechat_binding') _handleWeChatbinding(r);
      });
    })
    .catch(() => {
      // A chunk that failed to load leaves WeChat unregistered; login retries on its own tap.
    });
  return () => {
    closed = true;
    stop?.();
  };
}

const universalLink = () => `${agreementOrigin.replace(/^http:/, 'https:')}/ulink/`;

/**
 * Builds the registry and starts the start-up sequence. The root is drawn once the sequence has
 * more to show than the launch markup of index.html, which already looks like the start-up
 * screen: the next screen, or a version dialog over the start-up screen. Drawing the start-up
 * screen first cost a whole render and commit in front of the first real screen.
 */
export function main(container: HTMLElement): () => void {
  setLoginExpiredPresenter(showLoginExpiredDialog);
  const registry = buildRegistry();
  holdUntilFirstScreen();
  prepareStartUp(registry);
  const navigator = new NavigatorState({
    onGenerateRoute,
    pageTransition: getDevicePlatform() === 'ios' ? 'ios' : 'android',
  });
  const splash = new PageRoute(() => <SplashScreen />);
  void navigator.push(splash);
  // Code outside the screens (the session's end, the login-expired notice) finds the navigator
  // from the start, before the root is drawn.
  navigatorKey.attach(navigator, registry);
  const stopAddress = keepScreensInAddress(navigator, addressRules);
  const root = createRoot(container);
  let drawn = false;
  const draw = () => {
    if (drawn || (navigator.entries.length === 1 && navigator.top === splash)) return;
    drawn = true;
    navigator.removeListener(draw);
    // Drawn at once, in this task: the first screen's render and commit are short, and every
    // task queued meanwhile (a chunk's arrival, the network plugin) went ahead of a scheduled
    // render. A transition's slices painted that screen 10-20 % later still.
    flushSync(() =>
      root.render(
        <StrictMode>
          <MyApp registry={registry} navigator={navigator} onOpen={openWeChat} />
        </StrictMode>,
      ),
    );
  };
  navigator.addListener(draw);
  beginStartUp({ navigator, registry, route: splash });
  // Every other screen's code, in the idle time after the first one: opened later without a
  // network, a screen still has what it needs to draw.
  void firstScreenShown()
    .then(whenIdle)
    .then(() => prefetchScreens(whenIdle));
  // Tearing the root down releases every view model that was created.
  return () => {
    navigator.removeListener(draw);
    stopAddress();
    root.unmount();
    navigatorKey.detach(navigator);
    registry.release();
  };
}

const container = document.getElementById('root');
if (container) {
  if (import.meta.env.VITE_TEST_HARNESS === '1' && location.hash.startsWith('#harness')) {
    void import('./harness/harness').then((m) => m.mountHarness(container));
  } else {
    main(container);
  }
}

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setLoginExpiredPresenter } from './api/login_expired';
import { agreementOrigin, weChatAppId } from './config';
import { MyApp } from './my_app';
import { getDevicePlatform } from './platform/device_platform';
import { buildRegistry } from './registry';
import { onGenerateRoute } from './routers/router';
import { holdUntilFirstScreen } from './toolkit/first_screen';
import { NavigatorState } from './toolkit/navigator';
import { PageRoute } from './toolkit/route';
import { prepareStartUp, SplashScreen } from './view/system/splash/splash';
import { showLoginExpiredDialog } from './widgets/my_one_confirm_dialog';

export { navigatorKey } from './toolkit/navigator_key';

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

/** Builds the registry and shows the root; nothing else happens before the first frame. */
export function main(container: HTMLElement): () => void {
  setLoginExpiredPresenter(showLoginExpiredDialog);
  const registry = buildRegistry();
  holdUntilFirstScreen();
  prepareStartUp(registry);
  const navigator = new NavigatorState({
    onGenerateRoute,
    pageTransition: getDevicePlatform() === 'ios' ? 'ios' : 'android',
  });
  void navigator.push(new PageRoute(() => <SplashScreen />));
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp registry={registry} navigator={navigator} onOpen={openWeChat} />
    </StrictMode>,
  );
  // Tearing the root down releases every view model that was created.
  return () => {
    root.unmount();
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

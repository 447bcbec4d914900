import { useEffect } from 'react';
import { dropScreensToReopen, reopenScreens } from '../../../toolkit/address';
import type { BuildContext } from '../../../toolkit/build_context';
import { useBuildContext } from '../../../toolkit/context';
import { firstScreenShown } from '../../../toolkit/first_screen';
import { removeAll } from '../../../toolkit/navigator';
import { PageRoute } from '../../../toolkit/route';
import { ScreenLoader } from '../../../toolkit/screen_loader';
import { LoginViewModel } from '../../../view_model/login_view_model';
import { NetworkStatusViewModel } from '../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { loadedScreen } from '../load_failed/load_failed';
import { VersionCheck } from '../version_check/version_check';

const home = new ScreenLoader(() => import('../../home/home').then((m) => m.HomePage));
const login = new ScreenLoader(() => import('../login/index/index').then((m) => m.LoginIndexPage));

// The start-up screen looks exactly like the launch screen; the first real screen takes its
// place without a slide (a slide showed the launch icon sweeping off, half cut).
const inPlace = { transition: 'none' } as const;

/** The first real screen, its code already here (or its failure view with a retry). */
const firstScreen = (loader: ScreenLoader<object>) =>
  new PageRoute(() => loadedScreen(loader, {}), inPlace);

/**
 * What the first real screen needs, started before the start-up screen is drawn: the version
 * answer and the code of the screen that follows (login without a stored sign-in, else home).
 * The start-up sequence below then finds both under way and keeps its own order.
 */
export function prepareStartUp(registry: BuildContext['registry']): void {
  try {
    registry.lookup(SystemViewModel).prefetchAppVersion();
    void registry
      .lookup(LoginViewModel)
      .hasSession()
      .then((yes): Promise<unknown> => {
        // Signed in: the person home shows comes with the code of home, not after its frame.
        if (yes) homeData = registry.lookup(ProjectViewModel).prefetchNowProject();
        return (yes ? home : login).load();
      })
      .catch(() => undefined);
  } catch {
    // The sequence asks for itself.
  }
}

/** Starts the loads; none of them is awaited, so the home shell shows before the data. */
function _initializeProjectDataFirst(context: BuildContext): void {
  const system = context.registry.lookup(SystemViewModel);
  void system.fetchUserInfo();
  void context.registry.lookup(ProjectViewModel).fetchNowProject();
  void system.fetchUserAccount();
}

function _initializeProjectDataSecond(context: BuildContext): void {
  void context.registry.lookup(SystemViewModel).fetchSystemMsg();
}

/** After the first screen: the platform's network code is a file of its own that screen lacks. */
function _initializeNetworkStatus(context: BuildContext): void {
  const status = context.registry.lookup(NetworkStatusViewModel);
  void firstScreenShown().then(() => status.initConnectivity());
}

/** The current project asked for during start-up, when there is a session. */
let homeData: Promise<void> | null = null;
// Home waits this long at most for its data; a slow network shows it while the data comes.
const HOME_DATA_WAIT_MS = 1000;

async function _navigateToNextScreen(context: BuildContext): Promise<void> {
  // The code first, so the screen replaces this one in the frame it appears in; and the person's
  // name, so that frame does not show "未命名" for a person who has one.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const data = homeData ?? Promise.resolve();
  homeData = null;
  await Promise.all([
    home.load().catch(() => undefined),
    Promise.race([
      data.catch(() => undefined),
      new Promise<void>((r) => {
        timer = setTimeout(r, HOME_DATA_WAIT_MS);
      }),
    ]),
  ]);
  clearTimeout(timer);
  // Only from the screen itself: a logout that already replaced it must not be undone.
  if (!context.route?.isCurrent) return;
  void context.navigator.pushReplacement(firstScreen(home));
  // A reload comes back to the screens it was on.
  reopenScreens(context.navigator);
}

/** No stored sign-in: the loads could only be refused, so the login screen comes at once. */
async function _navigateToLogin(context: BuildContext): Promise<void> {
  await login.load().catch(() => undefined);
  if (!context.route?.isCurrent) return;
  dropScreensToReopen(context.navigator);
  void context.navigator.pushAndRemoveUntil(firstScreen(login), removeAll);
}

export async function _initializeApp(context: BuildContext): Promise<void> {
  try {
    // The next screen's code is already on its way (prepareStartUp).
    const signedIn = context.registry
      .lookup(LoginViewModel)
      .hasSession()
      .catch(() => false);
    await VersionCheck.checkForUpdates(context);
    if (!(await signedIn)) {
      _initializeNetworkStatus(context);
      await _navigateToLogin(context);
      return;
    }
    _initializeProjectDataFirst(context);
    _initializeProjectDataSecond(context);
    _initializeNetworkStatus(context);
    await _navigateToNextScreen(context);
  } catch {
    // The start-up screen stays.
  }
}

const begun = new WeakSet<object>();

/**
 * Starts the start-up sequence once per start-up screen shown: the logout listener, the version
 * check, then the first real screen. The app calls it for its first start-up screen before
 * anything is drawn (the launch markup already shows that screen's look); the screen itself calls
 * it when drawn, which starts the sequence for a start-up screen shown later (after a sign-in).
 */
export function beginStartUp(context: BuildContext): void {
  const key = context.route ?? context.navigator;
  if (begun.has(key)) return;
  begun.add(key);
  context.registry.lookup(LoginViewModel).listenForLogout();
  void _initializeApp(context);
}

/**
 * The first screen: the app icon alone, centred, exactly as the launch markup in index.html
 * draws it, so the hand-over is invisible.
 */
export function SplashScreen() {
  const context = useBuildContext();
  useEffect(() => beginStartUp(context), [context]);
  return (
    <div data-testid="splash" className="launch" style={{ background: '#FFFFFF' }}>
      <img src="/assets/images/app_icon_launch.webp" alt="Tavelo" width={66} height={66} />
    </div>
  );
}

import { lazy, useEffect, useRef } from 'react';
import { registerLogoutHandler } from '../../../api/session_end';
import { SystemService } from '../../../service/system_service';
import type { BuildContext } from '../../../toolkit/build_context';
import { useBuildContext } from '../../../toolkit/context';
import { PageRoute } from '../../../toolkit/route';
import { NetworkStatusViewModel } from '../../../view_model/network_status_view_model';
import { ProjectViewModel } from '../../../view_model/project_view_model';
import { SystemViewModel } from '../../../view_model/system_view_model';
import { VersionCheck } from '../version_check/version_check';

const HomePage = lazy(() => import('../../home/home').then((m) => ({ default: m.HomePage })));

/** Starts the loads; none of them is awaited, so the home shell shows before the data. */
function _initializeProjectDataFirst(context: BuildContext): void {
  const system = context.registry.lookup(SystemViewModel);
  void system.fetchUserInfo();
  void context.registry.lookup(ProjectViewModel).fetchNowProject();
  void SystemService.fetchUserAccount(system);
}

function _initializeProjectDataSecond(context: BuildContext): void {
  void SystemService.fetchSystemMsg(context.registry.lookup(SystemViewModel));
}

function _initializeNetworkStatus(context: BuildContext): void {
  void context.registry.lookup(NetworkStatusViewModel).initConnectivity();
}

function _navigateToNextScreen(context: BuildContext): void {
  // Only from the screen itself: a logout that already replaced it must not be undone.
  if (!context.route?.isCurrent) return;
  void context.navigator.pushReplacement(new PageRoute(() => <HomePage />));
}

export async function _initializeApp(context: BuildContext): Promise<void> {
  try {
    await VersionCheck.checkForUpdates(context);
    _initializeProjectDataFirst(context);
    _initializeProjectDataSecond(context);
    _initializeNetworkStatus(context);
    _navigateToNextScreen(context);
  } catch {
    // The start-up screen stays.
  }
}

/**
 * The first screen: the app icon alone, centred, exactly as the launch markup in index.html
 * draws it, so the hand-over is invisible. Runs the start-up sequence once per opening.
 */
export function SplashScreen() {
  const context = useBuildContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    registerLogoutHandler();
    void _initializeApp(context);
  }, [context]);
  return (
    <div data-testid="splash" className="launch" style={{ background: '#FFFFFF' }}>
      <img src="/assets/images/app_icon.png" alt="Tavelo" width={66} height={66} />
    </div>
  );
}

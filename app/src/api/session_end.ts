import { type KeyValueStore, keyValueStore } from '../platform/store/key_value_store';
import { LoginLogoutService } from '../service/login_logout_service';
import { endSession } from '../session/end_session';
import { sessionStore } from '../session/session';
import { navigatorKey } from '../toolkit/navigator_key';
import { showInteractiveConfirmDialog } from '../widgets/my_one_confirm_dialog';
import { type EventBus, eventBus, LOGOUT_EVENT } from './event';
import type { Request } from './request';

/** The longest the user's own logout waits to read the tokens before it goes on regardless. */
export const LOGOUT_READ_WAIT_MS = 300;

/** The one listener of "Logout": the session ends here (see endSession). */
export function logoutHandler(): Promise<void> {
  return endSession();
}

/**
 * The user's own logout: tells the server to end this session, then logs out here at once.
 * The server call is not waited for; a failed or hanging one changes nothing for the user.
 * An expired login raises "Logout" directly and never comes through here.
 */
export async function userLogout(
  deps: { store?: KeyValueStore; bus?: EventBus; request?: Request } = {},
): Promise<void> {
  const store = deps.store ?? keyValueStore();
  const tellServer = (async () => {
    const session = sessionStore(store);
    const access = await session.access();
    const refresh = await session.refresh();
    if (access) void LoginLogoutService.logout(access, refresh, deps.request);
  })().catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    tellServer,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_READ_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  (deps.bus ?? eventBus()).commit(LOGOUT_EVENT);
}

/** Registered by each opening of the start-up screen. */
export function registerLogoutHandler(): void {
  eventBus().addListener(LOGOUT_EVENT, () => void logoutHandler());
}

/** The login-expired notice; both its answers end the session. */
export function showLoginExpiredDialog(done: () => void): void {
  const context = navigatorKey.currentContext;
  if (context) showInteractiveConfirmDialog(context, done, done);
  else done();
}

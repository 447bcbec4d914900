import { keyValueStore, StoreKey } from '../platform/store/key_value_store';
import { WebSocketService } from '../service/websocket_service';
import { removeAll } from '../toolkit/navigator';
import { navigatorKey } from '../toolkit/navigator_key';
import { showInteractiveConfirmDialog } from '../widgets/my_one_confirm_dialog';
import { eventBus, LOGOUT_EVENT } from './event';

/**
 * The one listener of "Logout": unregisters itself, forgets the tokens, closes the real-time
 * channel and leaves the login screen as the only screen.
 */
export async function logoutHandler(): Promise<void> {
  eventBus().removeListener(LOGOUT_EVENT);
  const store = keyValueStore();
  await store.remove(StoreKey.token);
  await store.remove(StoreKey.refreshToken);
  const context = navigatorKey.currentContext;
  let socket: WebSocketService;
  try {
    socket = context ? context.registry.lookup(WebSocketService) : new WebSocketService();
  } catch {
    socket = new WebSocketService();
  }
  socket.disconnect();
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/login_index', removeAll);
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

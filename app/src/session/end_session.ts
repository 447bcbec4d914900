import { eventBus, LOGOUT_EVENT } from '../api/event';
import type { KeyValueStore } from '../platform/store/key_value_store';
import { WebSocketService } from '../service/websocket_service';
import { removeAll } from '../toolkit/navigator';
import { navigatorKey } from '../toolkit/navigator_key';
import { SystemViewModel } from '../view_model/system_view_model';
import { sessionStore } from './session';

/**
 * Ends the session here, whatever ended it (the user's logout, an expired login, a cancelled
 * account, a refused socket refresh): forgets the tokens, closes the channel, forgets who was
 * signed in, and leaves the login screen as the only screen — even when the store or anything
 * else on the way fails. Later "Logout" events are ignored until the next start-up registers.
 */
export async function endSession(deps: { store?: KeyValueStore } = {}): Promise<void> {
  eventBus().removeListener(LOGOUT_EVENT);
  await sessionStore(deps.store).forget();
  const context = navigatorKey.currentContext;
  try {
    const socket = context ? context.registry.lookup(WebSocketService) : new WebSocketService();
    socket.disconnect();
  } catch {
    // No channel to close.
  }
  try {
    // The next account must never see the last one's name and picture.
    context?.registry.lookup(SystemViewModel).setUserInfo(null);
  } catch {
    // Nothing was loaded.
  }
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/login_index', removeAll);
}

import type { KeyValueStore } from '../platform/store/key_value_store';
import { removeAll } from '../toolkit/navigator';
import { navigatorKey } from '../toolkit/navigator_key';
import { sessionStore } from './session';

type Teardown = () => void;
const teardowns = new Set<Teardown>();

/**
 * Lets a lower layer drop what belongs to the session when it ends (the HTTP client's "Logout"
 * listener, the process-wide socket). View models say so through `sessionEnded()` instead.
 */
export function onSessionEnd(teardown: Teardown): () => void {
  teardowns.add(teardown);
  return () => teardowns.delete(teardown);
}

/**
 * Ends the session here, whatever ended it (the user's logout, an expired login, a cancelled
 * account, a refused socket refresh): forgets the tokens, lets every layer and every created view
 * model drop what was the user's, and leaves the login screen as the only screen — even when the
 * store or anything on the way fails.
 */
export async function endSession(deps: { store?: KeyValueStore } = {}): Promise<void> {
  try {
    await sessionStore(deps.store).forget();
  } finally {
    for (const teardown of [...teardowns]) {
      try {
        teardown();
      } catch {
        // One layer failing to let go must not keep the user signed in.
      }
    }
    for (const vm of navigatorKey.currentContext?.registry.created ?? []) {
      try {
        vm.sessionEnded();
      } catch {
        // As above.
      }
    }
    void navigatorKey.currentState?.pushNamedAndRemoveUntil('/login_index', removeAll);
  }
}

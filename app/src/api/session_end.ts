import { type KeyValueStore, keyValueStore } from '../platform/store/key_value_store';
import { endSession, onSessionEnd } from '../session/end_session';
import { sessionStore } from '../session/session';
import { requestClient } from './client';
import { type EventBus, eventBus, LOGOUT_EVENT } from './event';
import type { Request } from './request';

/** The longest the user's own logout waits to read the tokens before it goes on regardless. */
export const LOGOUT_READ_WAIT_MS = 300;

/** The one listener of "Logout": the session ends here (see endSession). */
export function logoutHandler(): Promise<void> {
  return endSession();
}

/**
 * Ends this sign-in on the server so its tokens stop working there too. Best effort: answers
 * whether the server confirmed, never throws.
 */
export async function tellServerLoggedOut(
  access: string,
  refresh: string | null,
  request?: Request,
): Promise<boolean> {
  try {
    const client = request ?? (await requestClient());
    const res = await client.post('user/logout/', refresh ? { refresh } : {}, {
      Authorization: `Bearer ${access}`,
    });
    return (res.data as { code?: unknown } | null)?.code === 2000;
  } catch {
    return false;
  }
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
    if (access) void tellServerLoggedOut(access, refresh, deps.request);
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

// Later "Logout" events are ignored until the next start-up registers again.
onSessionEnd(() => eventBus().removeListener(LOGOUT_EVENT));

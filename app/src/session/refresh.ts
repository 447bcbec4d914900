import type { SessionStore } from './session';

/** One exchange with the server: its status and body, or a throw when nothing came back. */
export type RefreshPost = (refresh: string) => Promise<{ status: number; body: unknown }>;

/**
 * Trades the stored refresh token for a new pair and stores it: the one refresh of the HTTP
 * client and the socket manager. False when there is no refresh token, the server refuses, the
 * answer is not a pair, or nothing came back.
 */
export async function refreshSession(session: SessionStore, post: RefreshPost): Promise<boolean> {
  const refresh = await session.refresh();
  if (!refresh) return false;
  try {
    const { status, body } = await post(refresh);
    const pair = (body ?? {}) as { access?: unknown; refresh?: unknown };
    if (status !== 200 || typeof pair.access !== 'string' || typeof pair.refresh !== 'string')
      return false;
    await session.save({ access: pair.access, refresh: pair.refresh });
    return true;
  } catch {
    return false;
  }
}

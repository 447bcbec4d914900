import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import type { DB } from '../db/database.js';
import { Refusal } from '../refusal.js';
import { type AccessClaims, signAccessToken, verifyAccessToken } from './jwt.js';

export interface TokenPair {
  access: string;
  refresh: string;
}

export interface DeviceInfo {
  platform?: number | undefined;
  deviceBrand?: string | undefined;
  productVersion?: string | undefined;
}

export type AccessCheck =
  { ok: true; userId: number; sessionId: string } | { ok: false; status: 401 | 403 };

/** Which sessions just ended: one of a user's, or (no sessionId) all of them. */
export interface SessionEnd {
  userId: number;
  sessionId?: string;
}
export type SessionEndListener = (end: SessionEnd) => void;

/** How long a rotated refresh token still yields the pair it was rotated into. */
export const ROTATION_GRACE_MS = 30_000;

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

interface RefreshRow {
  token_hash: string;
  session_id: string;
  expires_at: number;
  rotated_at: number | null;
  next_hash: string | null;
  next_claims: string | null;
}

/**
 * Sign-in sessions: short-lived signed access tokens, and refresh tokens stored hashed that
 * rotate on every use. Reusing a rotated token after the grace window revokes the whole session.
 */
export class SessionService {
  private readonly rotationKey: Buffer;
  private readonly endListeners = new Set<SessionEndListener>();

  constructor(
    private readonly db: DB,
    private readonly secret: Buffer,
    private readonly ttl: { access: number; refresh: number },
    private readonly now: () => number,
  ) {
    this.rotationKey = createHmac('sha256', secret).update('refresh-rotation').digest();
  }

  issue(userId: number, device: DeviceInfo = {}): TokenPair {
    const sessionId = randomUUID();
    const now = this.now();
    const refresh = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO sessions (id, user_id, platform, device_brand, product_version, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          sessionId,
          userId,
          device.platform ?? null,
          device.deviceBrand ?? null,
          device.productVersion ?? null,
          now,
        );
      this.insertRefresh(refresh, sessionId, now);
    })();
    return { access: this.signAccess(this.newClaims(userId, sessionId)), refresh };
  }

  /** A new pair for a valid refresh token; refuses one unknown, expired, revoked or reused. */
  refresh(token: string): TokenPair {
    // The refusal is thrown only after the transaction: a reuse's revocation must be kept.
    const pair = this.rotate(token);
    if (!pair) throw new Refusal('unauthorised', '刷新令牌无效');
    return pair;
  }

  private rotate(token: string): TokenPair | null {
    return this.db.transaction((): TokenPair | null => {
      const now = this.now();
      const row = this.db
        .prepare<[string], RefreshRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?')
        .get(sha256(token));
      if (!row) return null;
      const session = this.db
        .prepare<[string], { user_id: number; revoked_at: number | null }>(
          'SELECT user_id, revoked_at FROM sessions WHERE id = ?',
        )
        .get(row.session_id);
      if (!session || session.revoked_at !== null || row.expires_at <= now) return null;

      if (row.rotated_at === null) {
        const next = this.nextRefresh(token);
        const claims = this.newClaims(session.user_id, row.session_id);
        this.insertRefresh(next, row.session_id, now);
        this.db
          .prepare(
            'UPDATE refresh_tokens SET rotated_at = ?, next_hash = ?, next_claims = ? WHERE token_hash = ?',
          )
          .run(now, sha256(next), JSON.stringify(claims), row.token_hash);
        return { access: this.signAccess(claims), refresh: next };
      }

      // An app killed between our rotation and its own write comes back with the old token:
      // within the grace window, and while the new one is unused, it gets the same pair again.
      const successor = row.next_hash
        ? this.db
            .prepare<[string], { rotated_at: number | null }>(
              'SELECT rotated_at FROM refresh_tokens WHERE token_hash = ?',
            )
            .get(row.next_hash)
        : undefined;
      if (
        now - row.rotated_at <= ROTATION_GRACE_MS &&
        successor &&
        successor.rotated_at === null &&
        row.next_claims
      ) {
        return {
          access: this.signAccess(JSON.parse(row.next_claims) as AccessClaims),
          refresh: this.nextRefresh(token),
        };
      }
      this.revokeSession(row.session_id);
      return null;
    })();
  }

  checkAccess(token: string): AccessCheck {
    const verdict = verifyAccessToken(token, this.secret, Math.floor(this.now() / 1000));
    if (!verdict.ok) return { ok: false, status: 401 };
    const session = this.db
      .prepare<[string], { user_id: number; revoked_at: number | null }>(
        'SELECT user_id, revoked_at FROM sessions WHERE id = ?',
      )
      .get(verdict.claims.sid);
    if (!session || session.user_id !== verdict.claims.sub) return { ok: false, status: 401 };
    if (session.revoked_at !== null) return { ok: false, status: 403 };
    return { ok: true, userId: session.user_id, sessionId: verdict.claims.sid };
  }

  /** When an access token stops being valid, in milliseconds; null for one that is not valid. */
  expiryOf(token: string): number | null {
    const verdict = verifyAccessToken(token, this.secret, Math.floor(this.now() / 1000));
    return verdict.ok ? verdict.claims.exp * 1000 : null;
  }

  /** Called after a session (or all of a user's) ended; answers the unsubscribe. */
  onEnded(listener: SessionEndListener): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  revokeSession(sessionId: string): void {
    const row = this.db
      .prepare<[number, string], { user_id: number }>(
        'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL RETURNING user_id',
      )
      .get(this.now(), sessionId);
    if (row) this.emitEnded({ userId: row.user_id, sessionId });
  }

  revokeAllOf(userId: number): void {
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
      .run(this.now(), userId);
    this.emitEnded({ userId });
  }

  /**
   * Signing out: the session and its refresh tokens are deleted, so its tokens are refused as
   * unknown (401), not reported as an expired login. A refresh token of another of the same
   * user's sessions, when given, ends that one too. Answers whether anything ended.
   */
  logout(userId: number, sessionId: string, refresh?: string): boolean {
    const ended = this.db.transaction((): string[] => {
      const ids = [sessionId];
      if (refresh) {
        const other = this.db
          .prepare<[string], { session_id: string }>(
            'SELECT session_id FROM refresh_tokens WHERE token_hash = ?',
          )
          .get(sha256(refresh));
        if (other && other.session_id !== sessionId) ids.push(other.session_id);
      }
      const del = this.db.prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?');
      return ids.filter((id) => del.run(id, userId).changes > 0);
    })();
    for (const id of ended) this.emitEnded({ userId, sessionId: id });
    return ended.length > 0;
  }

  private emitEnded(end: SessionEnd): void {
    // A failing listener must not stop the others from closing their sockets.
    for (const listener of [...this.endListeners]) {
      try {
        listener(end);
      } catch {
        /* the listener's own problem */
      }
    }
  }

  private newClaims(userId: number, sessionId: string): AccessClaims {
    const iat = Math.floor(this.now() / 1000);
    return {
      sub: userId,
      sid: sessionId,
      typ: 'access',
      iat,
      exp: iat + this.ttl.access,
      jti: randomUUID(),
    };
  }

  private signAccess(claims: AccessClaims): string {
    return signAccessToken(claims, this.secret);
  }

  /** The successor is derived, not stored: only whoever holds the old token can name it. */
  private nextRefresh(token: string): string {
    return createHmac('sha256', this.rotationKey).update(token).digest('base64url');
  }

  private insertRefresh(token: string, sessionId: string, now: number): void {
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256(token), sessionId, now + this.ttl.refresh * 1000);
  }
}

import { createHash, randomBytes } from 'node:crypto';
import type { DB } from '../db/database.js';

export const CODE_TTL_MS = 5 * 60_000;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** Authorisation codes of the simulated WeChat: random, stored hashed, single use, short-lived. */
export class WeChatCodes {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  create(openid: string, nickname: string): string {
    const code = randomBytes(24).toString('base64url');
    const now = this.now();
    this.db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now);
    this.db
      .prepare(
        'INSERT INTO wechat_codes (code_hash, openid, nickname, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(code), openid, nickname, now + CODE_TTL_MS);
    return code;
  }

  /** The identity behind a code, spending it; null for an unknown, used or expired one. */
  consume(code: string): { openid: string; nickname: string } | null {
    const now = this.now();
    const row = this.db
      .prepare<[{ hash: string; now: number }], { openid: string; nickname: string }>(
        `UPDATE wechat_codes SET used_at = @now
         WHERE code_hash = @hash AND used_at IS NULL AND expires_at > @now
         RETURNING openid, nickname`,
      )
      .get({ hash: sha256(code), now });
    return row ?? null;
  }
}

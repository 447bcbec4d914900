import { randomInt } from 'node:crypto';
import type { DB } from '../db/database.js';
import { Refusal } from '../refusal.js';

/** The profile as the client reads it: the same seven fields as a target role. */
export interface UserInfo {
  id: number;
  name: string | null;
  avatar: string;
  sex: number;
  constellation: number;
  hometown: string | null;
  identity: string | null;
}

export const DEFAULT_AVATAR = 'media/avatars/a1.png';

export type ProfileFields = Partial<
  Pick<UserInfo, 'name' | 'avatar' | 'sex' | 'constellation' | 'hometown' | 'identity'>
>;

export interface UserRow extends UserInfo {
  userid: string;
  wechat_openid: string | null;
  wechat_name: string | null;
  apple_id: string | null;
  apple_name: string | null;
  deactivation_pending: number;
  deactivation_requested_at: number | null;
}

/** How long a cancelled account waits before it and its data are deleted. */
export const DEACTIVATION_GRACE_MS = 7 * 24 * 60 * 60_000;

export function toUserInfo(row: UserInfo): UserInfo {
  const { id, name, avatar, sex, constellation, hometown, identity } = row;
  return { id, name, avatar, sex, constellation, hometown, identity };
}

/** Runs inside the transaction that creates an account (its first project is made there). */
export type AccountCreatedHook = (userId: number) => void;

export class Users {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly onCreated: AccountCreatedHook,
  ) {}

  byWeChat(openid: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE wechat_openid = ?')
      .get(openid);
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  /** The caller's own account; refused when it is gone (deleted while a token lives on). */
  get(id: number): UserRow {
    const row = this.byId(id);
    if (!row) throw new Refusal('not_found', '用户不存在');
    return row;
  }

  /** A new account with an unused eight-digit account number. */
  createFromWeChat(openid: string, nickname: string): UserRow {
    return this.db.transaction(() => {
      let userid: string;
      do {
        userid = String(randomInt(10_000_000, 100_000_000));
      } while (this.db.prepare('SELECT 1 FROM users WHERE userid = ?').get(userid));
      // Past every id ever given (SQLite alone would hand out a deleted account's id again).
      const { next } = this.db
        .prepare<[], { next: number }>(
          `SELECT max(
             coalesce((SELECT CAST(value AS INTEGER) FROM server_meta WHERE key = 'users_max_id'), 0),
             coalesce((SELECT max(id) FROM users), 0)) + 1 AS next`,
        )
        .get()!;
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (id, userid, wechat_openid, wechat_name, name, avatar, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        // The profile's name starts as the WeChat nickname, cut to what the profile allows.
        .run(
          next,
          userid,
          openid,
          nickname,
          [...nickname].slice(0, 8).join('') || null,
          DEFAULT_AVATAR,
          this.now(),
        );
      const id = Number(lastInsertRowid);
      this.onCreated(id);
      return this.byId(id)!;
    })();
  }

  setDeactivationPending(id: number, pending: boolean): void {
    this.db
      .prepare(
        'UPDATE users SET deactivation_pending = ?, deactivation_requested_at = ? WHERE id = ?',
      )
      .run(pending ? 1 : 0, pending ? this.now() : null, id);
  }

  /** Deletes the accounts whose cancellation is 7 days old, with everything they own. */
  purgeDeactivated(): number {
    return this.db
      .prepare(
        'DELETE FROM users WHERE deactivation_pending = 1 AND deactivation_requested_at <= ?',
      )
      .run(this.now() - DEACTIVATION_GRACE_MS).changes;
  }

  /** Binds a WeChat identity unless another account holds it or this one has another. */
  bindWeChat(id: number, openid: string, nickname: string): void {
    this.db.transaction(() => {
      const holder = this.byWeChat(openid);
      // The app tells this one apart by its code.
      if (holder && holder.id !== id) throw new Refusal('rule', '该微信已绑定其他账号', 2001);
      const me = this.byId(id);
      if (!me) throw new Error(`no user ${id}`);
      if (me.wechat_openid !== null && me.wechat_openid !== openid)
        throw new Refusal('rule', '已绑定其他微信账号');
      this.db
        .prepare('UPDATE users SET wechat_openid = ?, wechat_name = ? WHERE id = ?')
        .run(openid, nickname, id);
    })();
  }

  /** Removes the WeChat binding only while another way to sign in remains. */
  unbindWeChat(id: number): void {
    const { changes } = this.db
      .prepare(
        'UPDATE users SET wechat_openid = NULL, wechat_name = NULL WHERE id = ? AND wechat_openid IS NOT NULL AND apple_id IS NOT NULL',
      )
      .run(id);
    if (changes === 0) throw new Refusal('rule', '唯一登录方式无法解绑');
  }

  setAppleBinding(id: number, appleId: string | null, name: string | null): void {
    this.db
      .prepare('UPDATE users SET apple_id = ?, apple_name = ? WHERE id = ?')
      .run(appleId, appleId === null ? null : name, id);
  }

  /** The caller's own profile; someone else's id is refused as if it did not exist. */
  updateProfile(callerId: number, id: number, fields: ProfileFields): UserInfo {
    if (id !== callerId) throw new Refusal('not_found', '用户不存在');
    const keys = Object.keys(fields) as Array<keyof ProfileFields>;
    if (keys.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const allowed = ['name', 'avatar', 'sex', 'constellation', 'hometown', 'identity'] as const;
      const cols = allowed.filter((k) => keys.includes(k));
      // A name the user typed is theirs, whatever it is; it may then go to an AI with the rest.
      const own = keys.includes('name') ? ', own_name = 1' : '';
      this.db
        .prepare(
          `UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')}${own} WHERE id = @id`,
        )
        .run({ ...Object.fromEntries(cols.map((c) => [c, fields[c] ?? null])), id });
    }
    return toUserInfo(this.get(id));
  }
}

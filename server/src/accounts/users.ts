import { randomInt } from 'node:crypto';
import type { DB } from '../db/database.js';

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
  deactivation_pending: number;
}

export function toUserInfo(row: UserInfo): UserInfo {
  const { id, name, avatar, sex, constellation, hometown, identity } = row;
  return { id, name, avatar, sex, constellation, hometown, identity };
}

/** Hooks run inside the transaction that creates an account (its first project, for one). */
export type AccountCreatedHook = (db: DB, userId: number) => void;
const createdHooks: AccountCreatedHook[] = [];
export function onAccountCreated(hook: AccountCreatedHook): void {
  createdHooks.push(hook);
}

export class Users {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  byWeChat(openid: string): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE wechat_openid = ?')
      .get(openid);
  }

  byId(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
  }

  /** A new account with an unused eight-digit account number. */
  createFromWeChat(openid: string, nickname: string): UserRow {
    return this.db.transaction(() => {
      let userid: string;
      do {
        userid = String(randomInt(10_000_000, 100_000_000));
      } while (this.db.prepare('SELECT 1 FROM users WHERE userid = ?').get(userid));
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO users (userid, wechat_openid, wechat_name, name, avatar, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        // The profile's name starts as the WeChat nickname, cut to what the profile allows.
        .run(
          userid,
          openid,
          nickname,
          [...nickname].slice(0, 8).join('') || null,
          DEFAULT_AVATAR,
          this.now(),
        );
      const id = Number(lastInsertRowid);
      for (const hook of createdHooks) hook(this.db, id);
      return this.byId(id)!;
    })();
  }

  setDeactivationPending(id: number, pending: boolean): void {
    this.db
      .prepare('UPDATE users SET deactivation_pending = ? WHERE id = ?')
      .run(pending ? 1 : 0, id);
  }

  updateProfile(id: number, fields: ProfileFields): UserInfo | undefined {
    const keys = Object.keys(fields) as Array<keyof ProfileFields>;
    if (keys.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const allowed = ['name', 'avatar', 'sex', 'constellation', 'hometown', 'identity'] as const;
      const cols = allowed.filter((k) => keys.includes(k));
      this.db
        .prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`)
        .run({ ...Object.fromEntries(cols.map((c) => [c, fields[c] ?? null])), id });
    }
    const row = this.byId(id);
    return row ? toUserInfo(row) : undefined;
  }
}

import { REPLY_TONES } from '../accounts/catalog.js';
import type { UserInfo } from '../accounts/users.js';
import type { DB } from '../db/database.js';
import { Refusal } from '../refusal.js';

export const MAX_PROJECTS = 5;

/** The other person of a project: the same seven fields as the user's own profile. */
export type TargetRole = UserInfo;

export interface AiSetting {
  id: number;
  reply_tone: number;
  use_record: boolean;
  enable_recording: boolean;
}

export interface NowProject {
  id: number;
  target_role: TargetRole;
  project_ai_setting: AiSetting;
  relate: string | null;
}

export type RoleFields = Partial<Omit<TargetRole, 'id'>>;
export type SettingFields = Partial<Omit<AiSetting, 'id'>>;

const ROLE_COLUMNS = ['name', 'avatar', 'sex', 'constellation', 'hometown', 'identity'] as const;
const SETTING_COLUMNS = ['reply_tone', 'use_record', 'enable_recording'] as const;

function insertProject(db: DB, userId: number, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO projects (user_id, created_at) VALUES (?, ?)')
    .run(userId, now);
  const id = Number(lastInsertRowid);
  db.prepare('INSERT INTO target_roles (project_id) VALUES (?)').run(id);
  db.prepare('INSERT INTO project_ai_settings (project_id, reply_tone) VALUES (?, ?)').run(
    id,
    REPLY_TONES[0]!.id,
  );
  db.prepare('UPDATE users SET current_project_id = ? WHERE id = ?').run(id, userId);
  return id;
}

/** The projects of each user; every id is checked against the caller. */
export class Projects {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  catalog(userId: number): {
    project_data: Array<{ id: number; target_role: TargetRole }>;
    now_project_id: number;
  } {
    const rows = this.db
      .prepare<[number], { id: number }>('SELECT id FROM projects WHERE user_id = ? ORDER BY id')
      .all(userId);
    return {
      project_data: rows.map((r) => ({ id: r.id, target_role: this.role(r.id) })),
      now_project_id: this.currentId(userId),
    };
  }

  nowProject(userId: number): NowProject {
    return this.project(this.currentId(userId));
  }

  /**
   * The one check that a project is the caller's, for these routes and for the AI jobs alike:
   * someone else's project is refused as if it did not exist.
   */
  requireOwned(userId: number, projectId: number): void {
    const ok = this.db
      .prepare('SELECT 1 FROM projects WHERE id = ? AND user_id = ?')
      .get(projectId, userId);
    if (!ok) throw new Refusal('not_found', '项目不存在');
  }

  /** A new account's first project; run inside the transaction that creates the account. */
  createFirst(userId: number): number {
    return insertProject(this.db, userId, this.now());
  }

  switchTo(userId: number, projectId: number): void {
    this.requireOwned(userId, projectId);
    this.db.prepare('UPDATE users SET current_project_id = ? WHERE id = ?').run(projectId, userId);
  }

  create(userId: number): number {
    return this.db.transaction(() => {
      const { n } = this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM projects WHERE user_id = ?')
        .get(userId)!;
      if (n >= MAX_PROJECTS) throw new Refusal('rule', '数量不能超过5个');
      return insertProject(this.db, userId, this.now());
    })();
  }

  delete(userId: number, projectId: number): void {
    this.db.transaction(() => {
      this.requireOwned(userId, projectId);
      const { n } = this.db
        .prepare<[number], { n: number }>('SELECT count(*) AS n FROM projects WHERE user_id = ?')
        .get(userId)!;
      if (n <= 1) throw new Refusal('rule', '需保留至少一个项目');
      this.db.prepare('DELETE FROM projects WHERE id = ?').run(projectId);
      // Deleting the current project makes the oldest remaining one current.
      this.db
        .prepare(
          `UPDATE users SET current_project_id = (SELECT min(id) FROM projects WHERE user_id = @user)
           WHERE id = @user AND (current_project_id IS NULL OR current_project_id = @project)`,
        )
        .run({ user: userId, project: projectId });
    })();
  }

  updateRelate(userId: number, projectId: number, relate: string | null): NowProject {
    this.requireOwned(userId, projectId);
    this.db.prepare('UPDATE projects SET relate = ? WHERE id = ?').run(relate, projectId);
    return this.project(projectId);
  }

  updateRole(userId: number, roleId: number, fields: RoleFields): TargetRole {
    const row = this.db
      .prepare<[number, number], { project_id: number }>(
        'SELECT r.project_id FROM target_roles r JOIN projects p ON p.id = r.project_id WHERE r.id = ? AND p.user_id = ?',
      )
      .get(roleId, userId);
    if (!row) throw new Refusal('not_found', '对象不存在');
    // Column names come from the fixed list, never from the request.
    const cols = ROLE_COLUMNS.filter((c) => c in fields);
    if (cols.length > 0) {
      this.db
        .prepare(
          `UPDATE target_roles SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        )
        .run({ ...Object.fromEntries(cols.map((c) => [c, fields[c] ?? null])), id: roleId });
    }
    return this.role(row.project_id);
  }

  updateSetting(userId: number, settingId: number, fields: SettingFields): AiSetting {
    const row = this.db
      .prepare<[number, number], { project_id: number }>(
        'SELECT s.project_id FROM project_ai_settings s JOIN projects p ON p.id = s.project_id WHERE s.id = ? AND p.user_id = ?',
      )
      .get(settingId, userId);
    if (!row) throw new Refusal('not_found', '设置不存在');
    const cols = SETTING_COLUMNS.filter((c) => c in fields);
    if (cols.length > 0) {
      const values = Object.fromEntries(
        cols.map((c) => [c, typeof fields[c] === 'boolean' ? (fields[c] ? 1 : 0) : fields[c]]),
      );
      this.db
        .prepare(
          `UPDATE project_ai_settings SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
        )
        .run({ ...values, id: settingId });
    }
    return this.setting(row.project_id);
  }

  private currentId(userId: number): number {
    const row = this.db
      .prepare<[number], { current_project_id: number | null }>(
        'SELECT current_project_id FROM users WHERE id = ?',
      )
      .get(userId);
    if (row?.current_project_id) return row.current_project_id;
    // An account without a current project gets its oldest, or a first one.
    return this.db.transaction(() => {
      const oldest = this.db
        .prepare<[number], { id: number }>('SELECT min(id) AS id FROM projects WHERE user_id = ?')
        .get(userId);
      if (oldest?.id) {
        this.db
          .prepare('UPDATE users SET current_project_id = ? WHERE id = ?')
          .run(oldest.id, userId);
        return oldest.id;
      }
      return insertProject(this.db, userId, this.now());
    })();
  }

  private project(projectId: number): NowProject {
    const p = this.db
      .prepare<[number], { id: number; relate: string | null }>(
        'SELECT id, relate FROM projects WHERE id = ?',
      )
      .get(projectId)!;
    return {
      id: p.id,
      target_role: this.role(p.id),
      project_ai_setting: this.setting(p.id),
      relate: p.relate,
    };
  }

  private role(projectId: number): TargetRole {
    return this.db
      .prepare<[number], TargetRole>(
        'SELECT id, name, avatar, sex, constellation, hometown, identity FROM target_roles WHERE project_id = ?',
      )
      .get(projectId)!;
  }

  private setting(projectId: number): AiSetting {
    const s = this.db
      .prepare<
        [number],
        { id: number; reply_tone: number; use_record: number; enable_recording: number }
      >(
        'SELECT id, reply_tone, use_record, enable_recording FROM project_ai_settings WHERE project_id = ?',
      )
      .get(projectId)!;
    return {
      id: s.id,
      reply_tone: s.reply_tone,
      use_record: s.use_record === 1,
      enable_recording: s.enable_recording === 1,
    };
  }
}

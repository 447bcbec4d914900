import type { DB } from '../db/database.js';

export const RECORDS_PER_PAGE = 20;

export interface RecordRow {
  id: number;
  modifier_name: null;
  creator_name: null;
  modifier: null;
  create_datetime: string;
  from_type: number;
  content: string;
  is_me: boolean;
  project: number;
}

interface Raw {
  id: number;
  content: string;
  is_me: number;
  from_type: number;
  project_id: number;
  created_at: number;
}

const SELECT = `SELECT l.id, l.content, l.is_me, r.from_type, r.project_id, r.created_at
  FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id JOIN projects p ON p.id = r.project_id`;

const toRow = (r: Raw): RecordRow => ({
  id: r.id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: new Date(r.created_at).toISOString(),
  from_type: r.from_type,
  content: r.content,
  is_me: r.is_me === 1,
  project: r.project_id,
});

/** Recorded dialogue lines, one record each, always looked up through the caller's projects. */
export class Records {
  constructor(private readonly db: DB) {}

  page(
    userId: number,
    projectId: number,
    page: number,
  ): { count: number; results: RecordRow[] } | null {
    const owned = this.db
      .prepare('SELECT 1 FROM projects WHERE id = ? AND user_id = ?')
      .get(projectId, userId);
    if (!owned) return null;
    const { n } = this.db
      .prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id WHERE r.project_id = ?',
      )
      .get(projectId)!;
    const rows = this.db
      .prepare<[number, number, number, number], Raw>(
        `${SELECT} WHERE r.project_id = ? AND p.user_id = ? ORDER BY r.id, l.position LIMIT ? OFFSET ?`,
      )
      .all(projectId, userId, RECORDS_PER_PAGE, (page - 1) * RECORDS_PER_PAGE);
    return { count: n, results: rows.map(toRow) };
  }

  one(userId: number, id: number): RecordRow | undefined {
    const r = this.db
      .prepare<[number, number], Raw>(`${SELECT} WHERE l.id = ? AND p.user_id = ?`)
      .get(id, userId);
    return r ? toRow(r) : undefined;
  }

  update(userId: number, id: number, content: string): RecordRow | undefined {
    if (!this.one(userId, id)) return undefined;
    this.db.prepare('UPDATE dialog_record_lines SET content = ? WHERE id = ?').run(content, id);
    return this.one(userId, id);
  }

  /** Deletes those of the ids that are the caller's; the others are ignored. */
  deleteMany(userId: number, ids: number[]): number {
    const del = this.db.prepare(
      `DELETE FROM dialog_record_lines WHERE id = ? AND record_id IN (
         SELECT r.id FROM dialog_records r JOIN projects p ON p.id = r.project_id WHERE p.user_id = ?)`,
    );
    return this.db.transaction(() => ids.reduce((n, id) => n + del.run(id, userId).changes, 0))();
  }

  deleteAll(userId: number, projectId: number): boolean {
    const owned = this.db
      .prepare('SELECT 1 FROM projects WHERE id = ? AND user_id = ?')
      .get(projectId, userId);
    if (!owned) return false;
    this.db.prepare('DELETE FROM dialog_records WHERE project_id = ?').run(projectId);
    return true;
  }
}

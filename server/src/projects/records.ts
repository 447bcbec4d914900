import type { DB } from '../db/database.js';
import { Refusal } from '../refusal.js';
import type { Projects } from './projects.js';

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
  record_id: number;
  position: number;
  content: string;
  is_me: number;
  from_type: number;
  project_id: number;
  created_at: number;
}

/** Where a page ended: the record and the line position of its last row. */
export interface RecordCursor {
  record: number;
  position: number;
}

export const formatRecordCursor = (c: RecordCursor) => `${c.record}.${c.position}`;
export function parseRecordCursor(text: string): RecordCursor | null {
  const m = /^(\d{1,15})\.(\d{1,9})$/.exec(text);
  return m ? { record: Number(m[1]), position: Number(m[2]) } : null;
}

const COLUMNS =
  'l.id, l.record_id, l.position, l.content, l.is_me, r.from_type, r.project_id, r.created_at';
const SELECT = `SELECT ${COLUMNS}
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
  constructor(
    private readonly db: DB,
    private readonly projects: Projects,
  ) {}

  /**
   * One page in recording order. With the cursor of the page before, it reads on from there
   * through the indexes; without one (a client that only counts pages) it skips rows.
   * A page after the first with nothing on it is refused: the app stops asking there.
   */
  page(
    userId: number,
    projectId: number,
    page: number,
    after?: RecordCursor,
  ): { count: number; results: RecordRow[]; cursor: RecordCursor | null } {
    this.projects.requireOwned(userId, projectId);
    // The count lives in the project row, kept by triggers.
    const project = this.db
      .prepare<[number], { n: number }>('SELECT record_line_count AS n FROM projects WHERE id = ?')
      .get(projectId)!;
    const base = `SELECT ${COLUMNS} FROM dialog_records r JOIN dialog_record_lines l ON l.record_id = r.id
      WHERE r.project_id = ?`;
    const rows = after
      ? this.db
          .prepare<[number, number, number, number, number], Raw>(
            `${base} AND r.id >= ? AND (r.id > ? OR l.position > ?)
             ORDER BY r.id, l.position LIMIT ?`,
          )
          .all(projectId, after.record, after.record, after.position, RECORDS_PER_PAGE)
      : this.db
          .prepare<[number, number, number], Raw>(
            `${base} ORDER BY r.id, l.position LIMIT ? OFFSET ?`,
          )
          .all(projectId, RECORDS_PER_PAGE, (page - 1) * RECORDS_PER_PAGE);
    if (page > 1 && rows.length === 0) throw new Refusal('not_found', '没有更多了');
    const last = rows.at(-1);
    return {
      count: project.n,
      results: rows.map(toRow),
      cursor: last ? { record: last.record_id, position: last.position } : null,
    };
  }

  one(userId: number, id: number): RecordRow {
    const r = this.db
      .prepare<[number, number], Raw>(`${SELECT} WHERE l.id = ? AND p.user_id = ?`)
      .get(id, userId);
    if (!r) throw new Refusal('not_found', '记录不存在');
    return toRow(r);
  }

  update(userId: number, id: number, content: string): RecordRow {
    this.one(userId, id);
    this.db.prepare('UPDATE dialog_record_lines SET content = ? WHERE id = ?').run(content, id);
    return this.one(userId, id);
  }

  deleteOne(userId: number, id: number): void {
    if (this.deleteMany(userId, [id]) === 0) throw new Refusal('not_found', '记录不存在');
  }

  /** Deletes those of the ids that are the caller's, in one statement; the others are ignored. */
  deleteMany(userId: number, ids: number[]): number {
    if (ids.length === 0) return 0;
    return this.db
      .prepare(
        `DELETE FROM dialog_record_lines WHERE id IN (
           SELECT l.id FROM json_each(?) j
           JOIN dialog_record_lines l ON l.id = j.value
           JOIN dialog_records r ON r.id = l.record_id
           JOIN projects p ON p.id = r.project_id
           WHERE p.user_id = ?)`,
      )
      .run(JSON.stringify(ids), userId).changes;
  }

  /**
   * Every record of the project as it stands now, in batches with a turn for other requests
   * between them: a long history never holds the whole backend in one statement.
   */
  async deleteAll(userId: number, projectId: number): Promise<void> {
    this.projects.requireOwned(userId, projectId);
    const last =
      this.db
        .prepare<[number], { id: number | null }>(
          'SELECT max(id) AS id FROM dialog_records WHERE project_id = ?',
        )
        .get(projectId)?.id ?? null;
    if (last === null) return;
    const batch = this.db.prepare(
      `DELETE FROM dialog_records WHERE id IN (
         SELECT id FROM dialog_records WHERE project_id = ? AND id <= ? ORDER BY id LIMIT ?)`,
    );
    while (batch.run(projectId, last, DELETE_BATCH).changes === DELETE_BATCH)
      await new Promise<void>((r) => setImmediate(r));
  }
}

/** Records deleted per statement when a whole history goes. */
const DELETE_BATCH = 200;

import { REPLY_TONES } from '../accounts/catalog.js';
import type { DB } from '../db/database.js';
import type { DialogLine, RecognisedDialogue, ReplyContext } from '../engine/types.js';

/** The engine's view of a project: the person, the relationship, the tone. */
export function replyContext(db: DB, projectId: number): ReplyContext {
  const row = db
    .prepare<
      [number],
      {
        name: string | null;
        sex: number;
        constellation: number;
        hometown: string | null;
        identity: string | null;
        relate: string | null;
        reply_tone: number;
      }
    >(
      `SELECT r.name, r.sex, r.constellation, r.hometown, r.identity, p.relate, s.reply_tone
       FROM projects p JOIN target_roles r ON r.project_id = p.id JOIN project_ai_settings s ON s.project_id = p.id
       WHERE p.id = ?`,
    )
    .get(projectId)!;
  const tone = REPLY_TONES.find((t) => t.id === row.reply_tone)?.name ?? '真诚';
  const { relate, reply_tone: _tone, ...role } = row;
  return { role, relate, tone };
}

export function ownsProject(db: DB, userId: number, projectId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM projects WHERE id = ? AND user_id = ?').get(projectId, userId) !==
    undefined
  );
}

export function recordingEnabled(db: DB, projectId: number): boolean {
  const row = db
    .prepare<[number], { enable_recording: number }>(
      'SELECT enable_recording FROM project_ai_settings WHERE project_id = ?',
    )
    .get(projectId);
  return row?.enable_recording === 1;
}

/** Keeps a dialogue as a record of the project, lines in order. */
export function recordDialogue(
  db: DB,
  projectId: number,
  fromType: 1 | 2,
  lines: DialogLine[],
  now: number,
): void {
  if (lines.length === 0) return;
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO dialog_records (project_id, from_type, created_at) VALUES (?, ?, ?)')
      .run(projectId, fromType, now);
    const add = db.prepare(
      'INSERT INTO dialog_record_lines (record_id, position, content, is_me) VALUES (?, ?, ?, ?)',
    );
    lines.forEach((l, i) => {
      add.run(Number(lastInsertRowid), i, l.content, l.isMe ? 1 : 0);
    });
  })();
}

export interface PhotoReply {
  id: number;
  project_id: number;
  recognised: RecognisedDialogue | null;
}

export function photoReplyOf(db: DB, userId: number, id: number): PhotoReply | undefined {
  const row = db
    .prepare<[number, number], { id: number; project_id: number; recognised: string | null }>(
      'SELECT id, project_id, recognised FROM photo_replies WHERE id = ? AND user_id = ?',
    )
    .get(id, userId);
  if (!row) return undefined;
  return {
    id: row.id,
    project_id: row.project_id,
    recognised: row.recognised ? (JSON.parse(row.recognised) as RecognisedDialogue) : null,
  };
}

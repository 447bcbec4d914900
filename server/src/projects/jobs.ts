import { createHash } from 'node:crypto';
import { REPLY_TONES } from '../accounts/catalog.js';
import type { DB } from '../db/database.js';
import type {
  DialogLine,
  PersonProfile,
  RecognisedDialogue,
  ReplyContext,
} from '../engine/types.js';
import type { LimitSettings } from '../settings.js';

/** How much of the project's recorded history an engine sees. */
export const HISTORY_RECORDS = 5;
export const HISTORY_LINES = 40;
const HISTORY_LINE_CHARS = 200;
/** Earlier suggestions kept per dialogue, newest first. */
const REMEMBERED = 30;

interface ProjectRow extends PersonProfile {
  relate: string | null;
  reply_tone: number;
  use_record: number;
  enable_recording: number;
  user_id: number;
}

function projectRow(db: DB, projectId: number): ProjectRow | undefined {
  return db
    .prepare<[number], ProjectRow>(
      `SELECT r.name, r.sex, r.constellation, r.hometown, r.identity, p.relate, p.user_id,
              s.reply_tone, s.use_record, s.enable_recording
       FROM projects p JOIN target_roles r ON r.project_id = p.id
       JOIN project_ai_settings s ON s.project_id = p.id
       WHERE p.id = ?`,
    )
    .get(projectId);
}

function userProfile(db: DB, userId: number): PersonProfile | null {
  const row = db
    .prepare<[number], PersonProfile & { own_name: number }>(
      'SELECT name, sex, constellation, hometown, identity, own_name FROM users WHERE id = ?',
    )
    .get(userId);
  if (!row) return null;
  const { own_name, ...profile } = row;
  const filled = row.sex > 0 || row.constellation > 0 || row.hometown || row.identity;
  // The name starts as the WeChat nickname; it goes to an engine only once the user has made the
  // profile their own (typed a name or filled something in).
  if (filled) return profile;
  return own_name === 1 && row.name ? profile : null;
}

const sameLine = (a: DialogLine, b: DialogLine) =>
  a.isMe === b.isMe &&
  a.content.trim() === [...b.content.trim()].slice(0, HISTORY_LINE_CHARS).join('');

/**
 * The history without the dialogue being answered: a record of these very lines (a screenshot is
 * recorded before it is answered, a dialogue asked again was recorded the first time) or of their
 * beginning (a dialogue extended since) would otherwise be shown twice, once as the past.
 */
export function withoutCurrent(history: DialogLine[][], dialogue: DialogLine[]): DialogLine[][] {
  if (dialogue.length === 0) return history;
  const within = (rec: DialogLine[]) =>
    rec.length > 0 &&
    dialogue.some((_, start) =>
      rec.every((l, k) => dialogue[start + k] && sameLine(l, dialogue[start + k]!)),
    );
  return history
    .filter((rec) => !within(rec))
    .map((rec) => {
      // A record that ends where this dialogue starts (a screen scrolled on) keeps only its start.
      for (let n = Math.min(rec.length, dialogue.length); n > 0; n--)
        if (rec.slice(-n).every((l, k) => sameLine(l, dialogue[k]!))) return rec.slice(0, -n);
      return rec;
    })
    .filter((rec) => rec.length > 0);
}

/** The newest recorded dialogues of a project, oldest first, within the bounds above. */
export function recentHistory(db: DB, projectId: number): DialogLine[][] {
  const rows = db
    .prepare<[number, number], { record_id: number; content: string; is_me: number }>(
      `SELECT l.record_id, l.content, l.is_me FROM dialog_record_lines l
       WHERE l.record_id IN (SELECT id FROM dialog_records WHERE project_id = ? ORDER BY id DESC LIMIT ?)
       ORDER BY l.record_id, l.position`,
    )
    .all(projectId, HISTORY_RECORDS);
  const byRecord = new Map<number, DialogLine[]>();
  for (const r of rows) {
    const list = byRecord.get(r.record_id) ?? [];
    list.push({
      content: [...r.content].slice(0, HISTORY_LINE_CHARS).join(''),
      isMe: r.is_me === 1,
    });
    byRecord.set(r.record_id, list);
  }
  // Keep the newest lines when the records together are too long.
  const out: DialogLine[][] = [];
  let budget = HISTORY_LINES;
  for (const lines of [...byRecord.values()].reverse()) {
    if (budget <= 0) break;
    const kept = lines.slice(-budget);
    out.unshift(kept);
    budget -= kept.length;
  }
  return out;
}

/** The one context every engine gets for a job of this project. */
export function replyContext(
  db: DB,
  projectId: number,
  dialogue: DialogLine[],
  dialogueKey: string | null = null,
): ReplyContext {
  const row = projectRow(db, projectId)!;
  const tone = REPLY_TONES.find((t) => t.id === row.reply_tone)?.name ?? '真诚';
  return {
    dialogue,
    role: {
      name: row.name,
      sex: row.sex,
      constellation: row.constellation,
      hometown: row.hometown,
      identity: row.identity,
    },
    me: userProfile(db, row.user_id),
    relate: row.relate,
    tone,
    history: row.use_record === 1 ? withoutCurrent(recentHistory(db, projectId), dialogue) : [],
    previous: dialogueKey ? givenSuggestions(db, projectId, dialogueKey) : [],
  };
}

export function recordingEnabled(db: DB, projectId: number): boolean {
  return projectRow(db, projectId)?.enable_recording === 1;
}

/** A key that names one typed dialogue: the same lines give the same key. */
export function dialogueKey(lines: DialogLine[]): string {
  const canon = JSON.stringify(lines.map((l) => [l.isMe ? 1 : 0, l.content.trim()]));
  return `dialog:${createHash('sha256').update(canon).digest('hex').slice(0, 32)}`;
}

export function givenSuggestions(db: DB, projectId: number, key: string): string[] {
  return db
    .prepare<[number, string, number], { text: string }>(
      'SELECT text FROM given_suggestions WHERE project_id = ? AND dialogue_key = ? ORDER BY id DESC LIMIT ?',
    )
    .all(projectId, key, REMEMBERED)
    .map((r) => r.text);
}

export function rememberSuggestions(
  db: DB,
  projectId: number,
  key: string,
  texts: string[],
  now: number,
): void {
  db.transaction(() => {
    const add = db.prepare(
      'INSERT INTO given_suggestions (project_id, dialogue_key, text, created_at) VALUES (?, ?, ?, ?)',
    );
    for (const t of texts) add.run(projectId, key, t, now);
    db.prepare(
      `DELETE FROM given_suggestions WHERE project_id = ? AND dialogue_key = ? AND id NOT IN (
         SELECT id FROM given_suggestions WHERE project_id = ? AND dialogue_key = ? ORDER BY id DESC LIMIT ?)`,
    ).run(projectId, key, projectId, key, REMEMBERED);
  })();
}

const same = (a: DialogLine, b: DialogLine) =>
  a.isMe === b.isMe && a.content.trim() === b.content.trim();

/**
 * The lines of `lines` that the project's newest record of the same source does not hold yet:
 * asking again for the same dialogue adds nothing, a longer one adds only what is new, and a
 * screenshot scrolled on from the last one adds only the lines below the overlap.
 */
export function unrecordedLines(previous: DialogLine[], lines: DialogLine[]): DialogLine[] {
  if (previous.length === 0) return lines;
  // Already held as a run somewhere in the previous record.
  for (let start = 0; start + lines.length <= previous.length; start++) {
    if (lines.every((l, i) => same(l, previous[start + i]!))) return [];
  }
  // The longest end of the previous record that the new lines start with.
  for (let k = Math.min(previous.length, lines.length); k > 0; k--) {
    const tail = previous.slice(previous.length - k);
    if (tail.every((l, i) => same(l, lines[i]!))) return lines.slice(k);
  }
  return lines;
}

/** Keeps a dialogue as a record of the project, lines in order, without repeating the last one. */
export function recordDialogue(
  db: DB,
  projectId: number,
  fromType: 1 | 2,
  lines: DialogLine[],
  now: number,
): void {
  db.transaction(() => {
    const last = db
      .prepare<[number, number], { id: number }>(
        'SELECT id FROM dialog_records WHERE project_id = ? AND from_type = ? ORDER BY id DESC LIMIT 1',
      )
      .get(projectId, fromType);
    const previous = last
      ? db
          .prepare<[number], { content: string; is_me: number }>(
            'SELECT content, is_me FROM dialog_record_lines WHERE record_id = ? ORDER BY position',
          )
          .all(last.id)
          .map((r) => ({ content: r.content, isMe: r.is_me === 1 }))
      : [];
    const fresh = unrecordedLines(previous, lines).filter((l) => l.content.trim() !== '');
    if (fresh.length === 0) return;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO dialog_records (project_id, from_type, created_at) VALUES (?, ?, ?)')
      .run(projectId, fromType, now);
    const add = db.prepare(
      'INSERT INTO dialog_record_lines (record_id, position, content, is_me) VALUES (?, ?, ?, ?)',
    );
    fresh.forEach((l, i) => {
      add.run(Number(lastInsertRowid), i, l.content, l.isMe ? 1 : 0);
    });
  })();
}

export interface PhotoReply {
  id: number;
  project_id: number;
  recognised: RecognisedDialogue | null;
  image: Buffer;
}

export function storePhoto(
  db: DB,
  userId: number,
  projectId: number,
  image: Buffer,
  mime: string,
  now: number,
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO photo_replies (user_id, project_id, image, mime, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, projectId, image, mime, now);
  return Number(lastInsertRowid);
}

/** Old screenshots go, newest kept (`keep` always), none a queued job still needs. */
export function prunePhotos(
  db: DB,
  at: { userId: number; projectId: number; keep: number },
  limits: Pick<LimitSettings, 'photosPerProject' | 'photoBytesPerUser'>,
): void {
  const needed = `SELECT json_extract(payload, '$.photoId') FROM jobs
                  WHERE user_id = @user AND json_extract(payload, '$.photoId') IS NOT NULL`;
  db.prepare(
    `DELETE FROM photo_replies WHERE project_id = @project AND id <> @keep
       AND id NOT IN (SELECT id FROM photo_replies WHERE project_id = @project
                      ORDER BY id DESC LIMIT @n)
       AND id NOT IN (${needed})`,
  ).run({ project: at.projectId, keep: at.keep, n: limits.photosPerProject, user: at.userId });
  db.prepare(
    `DELETE FROM photo_replies WHERE id IN (
       SELECT id FROM (SELECT id, sum(length(image)) OVER (ORDER BY id DESC) AS total
                       FROM photo_replies WHERE user_id = @user)
       WHERE total > @bytes AND id <> @keep)
     AND id NOT IN (${needed})`,
  ).run({ user: at.userId, bytes: limits.photoBytesPerUser, keep: at.keep });
}

export function storeRecognised(db: DB, photoId: number, dialogue: RecognisedDialogue): void {
  db.prepare('UPDATE photo_replies SET recognised = ? WHERE id = ?').run(
    JSON.stringify(dialogue),
    photoId,
  );
}

export function photoReplyOf(db: DB, userId: number, id: number): PhotoReply | undefined {
  const row = db
    .prepare<
      [number, number],
      { id: number; project_id: number; recognised: string | null; image: Buffer }
    >('SELECT id, project_id, recognised, image FROM photo_replies WHERE id = ? AND user_id = ?')
    .get(id, userId);
  if (!row) return undefined;
  return {
    id: row.id,
    project_id: row.project_id,
    recognised: row.recognised ? (JSON.parse(row.recognised) as RecognisedDialogue) : null,
    image: row.image,
  };
}

import type { DB } from '../db/database.js';
import type { DialogLine } from '../engine/types.js';
import { Refusal } from '../refusal.js';

export const ASSISTANT_PAGE_SIZE = 20;
/** The longest message a user may send, in characters. */
export const MAX_ASSISTANT_MESSAGE = 120;
/** How many earlier messages the engine sees when it answers. */
export const ASSISTANT_CONTEXT = 12;

export const ASSISTANT_ROLE = {
  name: '恋爱军师小薇',
  avatar: 'media/assistant/assistant.png',
  description:
    '我是你的恋爱聊天助手小薇。聊天冷场、不知道怎么开口、想约对方又怕被拒、闹了别扭想和好，都可以来问我。' +
    '把你们的情况告诉我，说得越具体，我给的建议就越贴合。我会帮你分析对方的心思，给出可以直接用的说法，' +
    '也会陪你想清楚自己真正想要的是什么。聊天记录只保存在你的账号里，你可以随时删除。',
} as const;

export interface AssistantMessageRow {
  id: number;
  modifier_name: null;
  creator_name: null;
  modifier: null;
  create_datetime: string;
  is_me: boolean;
  content_type: number;
  content: string;
  quote_data: string | null;
}

interface Raw {
  id: number;
  is_me: number;
  content_type: number;
  content: string;
  quote_data: string | null;
  created_at: number;
}

const toRow = (r: Raw): AssistantMessageRow => ({
  id: r.id,
  modifier_name: null,
  creator_name: null,
  modifier: null,
  create_datetime: new Date(r.created_at).toISOString(),
  is_me: r.is_me === 1,
  content_type: r.content_type,
  content: r.content,
  quote_data: r.quote_data,
});

const COLUMNS = 'id, is_me, content_type, content, quote_data, created_at';

/** Each user's chat with the assistant; every lookup goes through the owner. */
export class AssistantChat {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /**
   * One page, newest first: page 1 holds the newest messages. `before` (the last id of the page
   * before) reads on through the index; without it the page is found by skipping rows.
   * A page after the first with nothing on it is refused: the app stops asking there.
   */
  page(
    userId: number,
    page: number,
    before?: number,
  ): { count: number; results: AssistantMessageRow[] } {
    // The count lives in the user's row, kept by triggers.
    const n =
      this.db
        .prepare<[number], { n: number }>(
          'SELECT assistant_message_count AS n FROM users WHERE id = ?',
        )
        .get(userId)?.n ?? 0;
    const rows =
      before === undefined
        ? this.db
            .prepare<[number, number, number], Raw>(
              `SELECT ${COLUMNS} FROM assistant_messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
            )
            .all(userId, ASSISTANT_PAGE_SIZE, (page - 1) * ASSISTANT_PAGE_SIZE)
        : this.db
            .prepare<[number, number, number], Raw>(
              `SELECT ${COLUMNS} FROM assistant_messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
            )
            .all(userId, before, ASSISTANT_PAGE_SIZE);
    if (page > 1 && rows.length === 0) throw new Refusal('not_found', '没有更多了');
    return { count: n, results: rows.map(toRow) };
  }

  add(userId: number, isMe: boolean, content: string, quoteData: string | null) {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO assistant_messages (user_id, is_me, content, quote_data, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, isMe ? 1 : 0, content, quoteData, this.now());
    return toRow(
      this.db
        .prepare<[number], Raw>(`SELECT ${COLUMNS} FROM assistant_messages WHERE id = ?`)
        .get(Number(lastInsertRowid))!,
    );
  }

  /** Refuses a message that is not the caller's (or does not exist). */
  remove(userId: number, id: number): void {
    const { changes } = this.db
      .prepare('DELETE FROM assistant_messages WHERE id = ? AND user_id = ?')
      .run(id, userId);
    if (changes === 0) throw new Refusal('not_found', '消息不存在');
  }

  /** The text messages written before `beforeId`, oldest first. */
  history(userId: number, beforeId: number, limit = ASSISTANT_CONTEXT): DialogLine[] {
    return this.db
      .prepare<[number, number, number], { content: string; is_me: number }>(
        `SELECT content, is_me FROM assistant_messages
         WHERE user_id = ? AND id < ? AND content_type = 1 ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, beforeId, limit)
      .reverse()
      .map((r) => ({ content: r.content, isMe: r.is_me === 1 }));
  }

  /** Of the user's newest `upTo` messages, how many were sent since a moment (a rate check). */
  sentSince(userId: number, since: number, upTo: number): number {
    return (
      this.db
        .prepare<[number, number, number], { n: number }>(
          `SELECT count(*) AS n FROM (SELECT created_at FROM assistant_messages
             WHERE user_id = ? AND is_me = 1 ORDER BY id DESC LIMIT ?) WHERE created_at > ?`,
        )
        .get(userId, upTo, since)?.n ?? 0
    );
  }
}

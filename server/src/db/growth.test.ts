/*
 * Checks how the database holds up as data grows: indexes for foreign keys and slow queries,
 * paging through long histories, counts kept by triggers, user ids that are not reused, and the
 * order of migrations. Tests either start a whole app through testApp, kept in the shared variable
 * below and closed after the test, or open a bare in-memory database that they close themselves.
 * Rows for the paging and record tests are mostly written with plain SQL, so the triggers alone
 * must keep the counts right while the app's services read and delete the same rows.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DEACTIVATION_GRACE_MS } from '../accounts/users.js';
import { RECORDS_PER_PAGE } from '../projects/records.js';
import { signIn, testApp, testClock } from '../test/helpers.js';
import { migrate, openDatabase } from './database.js';
import { type Migration, migrations } from './migrations.js';

let app: FastifyInstance | undefined;
// Some tests never start an app, hence the optional call. Clearing the variable keeps such a test
// from closing the previous test's app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type DB = FastifyInstance['db'];

/**
 * EXPLAIN QUERY PLAN only describes a statement and does not run it, so a DELETE can be passed
 * without losing rows. The steps are joined into one string so that a single pattern can be
 * matched against the whole plan.
 */
function plan(db: DB, sql: string, ...params: unknown[]): string {
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((r) => r.detail)
    .join(' | ');
}

/** A user with a second project, and `records` recordings of `lines` lines in the first. */
async function fixture(openid: string, records: number, lines: number) {
  const { access } = await signIn(app!, openid);
  // The cast skips the check of the ok flag: a refused token would leave userId undefined here
  // instead of failing on this line.
  const userId = (app!.sessions.checkAccess(access) as { userId: number }).userId;
  const project = app!.projects.nowProject(userId).id;
  const addRecord = app!.db.prepare(
    'INSERT INTO dialog_records (project_id, from_type, created_at) VALUES (?, 2, 0)',
  );
  const addLine = app!.db.prepare(
    'INSERT INTO dialog_record_lines (record_id, position, content, is_me) VALUES (?, ?, ?, 0)',
  );
  // One transaction around all inserts means one commit, even for the fixture of 1000 recordings.
  // The count triggers still run for each line.
  app!.db.transaction(() => {
    for (let r = 0; r < records; r++) {
      const id = Number(addRecord.run(project).lastInsertRowid);
      // Positions start at 0 and the text names its place, so r1l0 is the first line of the second
      // recording. No two lines of a fixture share a text, which lets the paging test spot a
      // repeated or lost line.
      for (let p = 0; p < lines; p++) addLine.run(id, p, `r${r}l${p}`);
    }
  })();
  return { access, userId, project };
}

/**
 * Reads the column that the triggers move, without looking at the lines.
 */
const storedCount = (db: DB, project: number) =>
  (
    db.prepare('SELECT record_line_count AS n FROM projects WHERE id = ?').get(project) as {
      n: number;
    }
  ).n;
/**
 * Counts the lines themselves. A line knows only its recording, so the project is reached through
 * the join.
 */
const realCount = (db: DB, project: number) =>
  (
    db
      .prepare(
        'SELECT count(*) AS n FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id WHERE r.project_id = ?',
      )
      .get(project) as { n: number }
  ).n;

describe('indexes', () => {
  it('cover every foreign key, so deletes check children without scanning them', () => {
    const db = openDatabase(':memory:');
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
      .map((t) => t.name);
    const keys = tables.flatMap((t) =>
      db
        .prepare<[], { from: string; table: string }>(`PRAGMA foreign_key_list(${t})`)
        .all()
        .map((k) => `${t}.${k.from}`),
    );
    // The ones that were missing are among them.
    expect(keys).toEqual(
      expect.arrayContaining([
        'users.current_project_id',
        'photo_replies.project_id',
        'photo_replies.user_id',
        'reports.user_id',
      ]),
    );
    // Looks up children by the key column, as a delete of the parent does. The automatic index
    // behind a UNIQUE column counts too, so target_roles.project_id needs no index of its own.
    const unindexed = keys.filter((k) => {
      const [t, c] = k.split('.') as [string, string];
      return !/USING (COVERING )?INDEX/.test(plan(db, `SELECT 1 FROM ${t} WHERE ${c} = ?`, 1));
    });
    // Comparing with an empty list, not a length, makes a failure print the keys that lack an
    // index.
    expect(unindexed).toEqual([]);
    db.close();
  });

  it('serve the page and delete queries without scans of lines or sorting', async () => {
    app = await testApp();
    const { db } = app;
    // SCAN means that a table is walked whole, while SEARCH goes through an index or key. The
    // alias l stands for dialog_record_lines in the joins. Scanning json_each is allowed, since
    // that is only the list of ids handed in. TEMP B-TREE shows up when SQLite has to sort for
    // itself.
    const bad = /SCAN (l|dialog_record_lines|assistant_messages)\b|TEMP B-TREE/;
    // The ones only fill the placeholders. In the keyset query, r.id >= ? gives the index its
    // starting point and the bracket drops what was already read: after recording 5, position 2,
    // it goes on with recording 5 from position 3, then with recording 6 from its first line. The
    // order matches the indexes, so no sort is needed.
    const plans = {
      keyset: plan(
        db,
        `SELECT l.id FROM dialog_records r JOIN dialog_record_lines l ON l.record_id = r.id
         WHERE r.project_id = ? AND r.id >= ? AND (r.id > ? OR l.position > ?)
         ORDER BY r.id, l.position LIMIT 20`,
        1,
        1,
        1,
        1,
      ),
      chat: plan(
        db,
        'SELECT id FROM assistant_messages WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT 20',
        1,
        1,
      ),
      deleteMany: plan(
        db,
        `DELETE FROM dialog_record_lines WHERE id IN (
           SELECT l.id FROM json_each(?) j JOIN dialog_record_lines l ON l.id = j.value
           JOIN dialog_records r ON r.id = l.record_id JOIN projects p ON p.id = r.project_id
           WHERE p.user_id = ?)`,
        '[1]',
        1,
      ),
      purge: plan(
        db,
        'SELECT id FROM users WHERE deactivation_pending = 1 AND deactivation_requested_at <= ?',
        1,
      ),
    };
    // The second argument of expect puts the query's name into the failure message.
    for (const [name, p] of Object.entries(plans)) expect(p, name).not.toMatch(bad);
    // The pattern above says nothing about users, so this index is checked by name. It is partial,
    // and SQLite can use it only because the query repeats its condition, deactivation_pending =
    // 1.
    expect(plans.purge).toMatch(/users_deactivation/);
  });
});

describe('record pages', () => {
  it('read the same rows by cursor as by page number, across record boundaries', async () => {
    app = await testApp();
    // 7 lines a recording: page edges fall inside recordings and on their ends.
    const { userId, project } = await fixture('wx_growth_1', 12, 7);
    const total = 12 * 7;
    const byNumber = [];
    const byCursor = [];
    let cursor: { record: number; position: number } | undefined;
    // Runs while the page's first line still exists. If a page held 20 lines, 84 lines would give
    // pages 1 to 5, the last with 4.
    for (let p = 1; (p - 1) * RECORDS_PER_PAGE < total; p++) {
      byNumber.push(...app.records.page(userId, project, p)!.results.map((r) => r.content));
      // The first call has no cursor yet; each later one passes the place where the page before it
      // ended.
      const found = app.records.page(userId, project, p, cursor)!;
      byCursor.push(...found.results.map((r) => r.content));
      cursor = found.cursor ?? undefined;
    }
    // Length and distinct texts together show that paging by number neither loses nor repeats a
    // line. The comparison after them then carries that over to the cursor.
    expect(byNumber).toHaveLength(total);
    expect(new Set(byNumber).size).toBe(total);
    expect(byCursor).toEqual(byNumber);
    expect(byNumber.slice(0, 8)).toEqual([
      'r0l0',
      'r0l1',
      'r0l2',
      'r0l3',
      'r0l4',
      'r0l5',
      'r0l6',
      'r1l0',
    ]);
  });
});

describe('kept counts', () => {
  it('follow every way lines come and go', async () => {
    app = await testApp();
    const { userId, project } = await fixture('wx_growth_2', 5, 4);
    const other = await fixture('wx_growth_3', 2, 3);
    // Compares three figures: the stored column, a fresh count of the lines and the count that the
    // page reports.
    const check = () => {
      expect(storedCount(app!.db, project)).toBe(realCount(app!.db, project));
      expect(app!.records.page(userId, project, 1)!.count).toBe(realCount(app!.db, project));
    };
    check();
    expect(storedCount(app.db, project)).toBe(20);
    const ids = app.records.page(userId, project, 1)!.results.map((r) => r.id);
    // Someone else's ids are ignored and leave their count alone.
    const theirs = app.records.page(other.userId, other.project, 1)!.results.map((r) => r.id);
    // Only the three ids of this user's own lines are counted as deleted. The foreign ids and the
    // one that matches no line are passed over without an error.
    expect(app.records.deleteMany(userId, [...ids.slice(0, 3), ...theirs, 999_999])).toBe(3);
    check();
    expect(storedCount(app.db, other.project)).toBe(6);
    // A whole recording at once (its lines go by the cascade).
    app.db
      .prepare(
        'DELETE FROM dialog_records WHERE id = (SELECT min(id) FROM dialog_records WHERE project_id = ?)',
      )
      .run(project);
    // The oldest recording had 4 lines and lost 3 above, so its deletion takes only 1 more: 20,
    // then 17, then 16. The trigger must therefore count the lines present at that moment, and the
    // cascade must not subtract them again.
    check();
    await app.records.deleteAll(userId, project);
    check();
    expect(storedCount(app.db, project)).toBe(0);
    expect(storedCount(app.db, other.project)).toBe(6);
  });

  it('a whole long history goes in batches, with other work let through between them', async () => {
    app = await testApp();
    const { userId, project } = await fixture('wx_growth_long', 1000, 2);
    const other = await fixture('wx_growth_bystander', 3, 1);
    let turns = 0;
    let spinning = true;
    // Queues itself again on each turn of the event loop, so turns grows only when deleteAll gives
    // way. A deletion done in one synchronous run would leave it near zero.
    const spin = () => {
      if (!spinning) return;
      turns++;
      setImmediate(spin);
    };
    setImmediate(spin);
    await app.records.deleteAll(userId, project);
    // The callback still queued sees this and returns, which ends the chain.
    spinning = false;
    expect(storedCount(app.db, project)).toBe(0);
    expect(realCount(app.db, project)).toBe(0);
    expect(storedCount(app.db, other.project)).toBe(3);
    // Five batches of 200: the event loop had a turn between them.
    expect(turns).toBeGreaterThanOrEqual(4);
  });

  it('of chat messages follow adds and deletes', async () => {
    app = await testApp();
    const { access } = await signIn(app, 'wx_growth_4');
    const { userId } = app.sessions.checkAccess(access) as { userId: number };
    const added = [1, 2, 3].map((i) => app!.assistant.add(userId, true, `m${i}`, null));
    expect(app.assistant.page(userId, 1).count).toBe(3);
    expect(() => app!.assistant.remove(userId, added[1]!.id)).not.toThrow();
    // Another user's id gets the same answer as a missing message, and m1 must survive the
    // attempt, as the next check shows.
    expect(() => app!.assistant.remove(userId + 1, added[0]!.id)).toThrow('消息不存在');
    // Newest first, with m2 gone from both the list and the count.
    expect(app.assistant.page(userId, 1)).toMatchObject({
      count: 2,
      results: [{ content: 'm3' }, { content: 'm1' }],
    });
  });
});

describe('user ids', () => {
  it('are never given again once an account is deleted', async () => {
    const clock = testClock();
    app = await testApp({}, { now: clock.now, scheduler: clock.scheduler });
    const keep = app.users.createFromWeChat('wx_ids_keep', 'a');
    // Created last, so it has the highest id. That is the case at risk: without AUTOINCREMENT,
    // SQLite gives a new row the highest existing id plus one, which would be this id again after
    // the purge.
    const gone = app.users.createFromWeChat('wx_ids_gone', 'b');
    app.users.setDeactivationPending(gone.id, true);
    // Advances by exactly the grace time, so the account must already be due at the boundary
    // itself.
    clock.advance(DEACTIVATION_GRACE_MS);
    expect(app.users.purgeDeactivated()).toBe(1);
    expect(app.users.byId(gone.id)).toBeUndefined();
    const next = app.users.createFromWeChat('wx_ids_next', 'c');
    expect(next.id).toBeGreaterThan(gone.id);
    expect(keep.id).toBeLessThan(gone.id);
  });

  it('stay unique on a database whose highest account was deleted before the upgrade', () => {
    // Step 12 brings the highest-id mark, so this is the schema just before it.
    const before = migrations.filter((m) => m.version < 12);
    const db = openDatabase(':memory:', before);
    db.prepare("INSERT INTO users (id, userid, avatar, created_at) VALUES (7, '1', 'a', 0)").run();
    db.prepare("INSERT INTO users (id, userid, avatar, created_at) VALUES (9, '2', 'a', 0)").run();
    // The mark taken at the upgrade is the highest id then: 9 stays given.
    migrate(db, migrations);
    db.prepare('DELETE FROM users WHERE id = 9').run();
    db.prepare("INSERT INTO users (id, userid, avatar, created_at) VALUES (12, '3', 'a', 0)").run();
    db.prepare('DELETE FROM users WHERE id = 12').run();
    // The mark goes from 9 at the upgrade to 12 on the insert, and the delete leaves it alone
    // because its trigger fires only on inserts. The step from 9 to 12 also needs the trigger's
    // comparison as integers: as text, '9' sorts after '12' and the mark would stay at 9.
    const mark = db.prepare("SELECT value FROM server_meta WHERE key = 'users_max_id'").get();
    expect(mark).toEqual({ value: '12' });
    db.close();
  });
});

describe('migration numbering', () => {
  it('takes a gap: a later step runs first, the missing one whenever it arrives', () => {
    const a: Migration = { version: 1, name: 'a', sql: 'CREATE TABLE a (x INTEGER)' };
    const b: Migration = { version: 2, name: 'b', sql: 'CREATE TABLE b (x INTEGER)' };
    const c: Migration = { version: 3, name: 'c', sql: 'CREATE TABLE c (x INTEGER)' };
    const db = openDatabase(':memory:', [a, c]);
    // Only step 2 runs, although step 3 is already in place, so a step is judged by its own number
    // and not by the highest one applied. Running step 1 again would fail, because its table
    // exists.
    expect(migrate(db, [a, b, c])).toEqual([2]);
    expect(migrate(db, [a, b, c])).toEqual([]);
    db.close();
  });
});

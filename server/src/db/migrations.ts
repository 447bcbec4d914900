/** Numbered schema steps, applied in order and each only once. Never edit a landed step. */
export interface Migration {
  /**
   * Identifies the step, so it must be unique and must not change once a database has run it. Gaps
   * are allowed: a database that has steps 1 and 3 still takes step 2 when it appears. A step that
   * fills a gap can therefore meet a schema that higher steps have already changed, and its SQL
   * has to work there as well as on a new database, where it runs in numeric order.
   */
  version: number;
  /**
   * A short label for what the step brings. None of the SQL below refers to it; order and identity
   * rest on the version.
   */
  name: string;
  /**
   * A whole script, often of several statements, with no bound parameters. Trigger bodies contain
   * semicolons of their own, so the text cannot be cut at each semicolon. Order inside a script
   * matters: a column is added before it is filled, and old rows are copied before their table is
   * dropped. The scripts open and commit no transaction themselves. Tables are STRICT, so a value
   * that cannot be converted to its column's type is refused, which is why the numeric mark in
   * server_meta is cast to TEXT when written.
   */
  sql: string;
}

/**
 * Later steps build on earlier ones: step 11 empties and drops the table from step 3 and rebuilds
 * photo_replies from step 6, and step 12 then indexes the rebuilt table. A new column or table
 * usually needs its existing rows filled in the same step, as step 5 does by giving each old
 * account a project. In step 12 the counts are filled before their triggers exist, so each line is
 * counted once. Deleting a recording of 4 lines subtracts 4 beforehand; the cascaded line deletes
 * then find no recording and change nothing.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'server_meta',
    sql: `
      CREATE TABLE server_meta (
        key   TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) STRICT;
    `,
  },
  {
    version: 2,
    name: 'accounts_and_sessions',
    sql: `
      CREATE TABLE users (
        id                   INTEGER PRIMARY KEY,
        userid               TEXT NOT NULL UNIQUE,
        wechat_openid        TEXT UNIQUE,
        wechat_name          TEXT,
        name                 TEXT,
        avatar               TEXT NOT NULL,
        sex                  INTEGER NOT NULL DEFAULT 0,
        constellation        INTEGER NOT NULL DEFAULT 0,
        hometown             TEXT,
        identity             TEXT,
        deactivation_pending INTEGER NOT NULL DEFAULT 0,
        created_at           INTEGER NOT NULL
      ) STRICT;

      -- One sign-in: the family of refresh tokens that rotate from it.
      CREATE TABLE sessions (
        id              TEXT PRIMARY KEY,
        user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        platform        INTEGER,
        device_brand    TEXT,
        product_version TEXT,
        created_at      INTEGER NOT NULL,
        revoked_at      INTEGER
      ) STRICT;
      CREATE INDEX sessions_user ON sessions(user_id);

      -- Refresh tokens are stored hashed. A rotated token keeps what is needed to hand the same
      -- new pair out again during the grace window.
      CREATE TABLE refresh_tokens (
        token_hash  TEXT PRIMARY KEY,
        session_id  TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        expires_at  INTEGER NOT NULL,
        rotated_at  INTEGER,
        next_hash   TEXT,
        next_claims TEXT
      ) STRICT;
      CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);

      CREATE TABLE wechat_codes (
        code_hash  TEXT PRIMARY KEY,
        openid     TEXT NOT NULL,
        nickname   TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER
      ) STRICT;
    `,
  },
  {
    version: 3,
    name: 'pending_pushes',
    sql: `
      -- Real-time messages for a user with no open socket, delivered when one opens.
      CREATE TABLE pending_pushes (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        body       TEXT NOT NULL
      ) STRICT;
      CREATE INDEX pending_pushes_user ON pending_pushes(user_id, id);
    `,
  },
  {
    version: 4,
    name: 'avatar_catalog',
    sql: `UPDATE users SET avatar = 'media/avatars/a1.png' WHERE avatar = 'media/avatar/avatar_1.png';`,
  },
  {
    version: 5,
    name: 'projects',
    sql: `
      CREATE TABLE projects (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        relate     TEXT,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX projects_user ON projects(user_id, id);

      CREATE TABLE target_roles (
        id            INTEGER PRIMARY KEY,
        project_id    INTEGER NOT NULL UNIQUE REFERENCES projects(id) ON DELETE CASCADE,
        name          TEXT,
        avatar        TEXT NOT NULL DEFAULT '',
        sex           INTEGER NOT NULL DEFAULT 0,
        constellation INTEGER NOT NULL DEFAULT 0,
        hometown      TEXT,
        identity      TEXT
      ) STRICT;

      CREATE TABLE project_ai_settings (
        id               INTEGER PRIMARY KEY,
        project_id       INTEGER NOT NULL UNIQUE REFERENCES projects(id) ON DELETE CASCADE,
        reply_tone       INTEGER NOT NULL,
        use_record       INTEGER NOT NULL DEFAULT 0,
        enable_recording INTEGER NOT NULL DEFAULT 1
      ) STRICT;

      ALTER TABLE users ADD COLUMN current_project_id INTEGER REFERENCES projects(id) ON DELETE SET NULL;

      -- Every account has at least one project.
      INSERT INTO projects (user_id, created_at)
        SELECT id, created_at FROM users WHERE id NOT IN (SELECT user_id FROM projects);
      INSERT INTO target_roles (project_id) SELECT id FROM projects WHERE id NOT IN (SELECT project_id FROM target_roles);
      INSERT INTO project_ai_settings (project_id, reply_tone)
        SELECT id, 1 FROM projects WHERE id NOT IN (SELECT project_id FROM project_ai_settings);
      UPDATE users SET current_project_id = (SELECT min(id) FROM projects WHERE user_id = users.id)
        WHERE current_project_id IS NULL;
    `,
  },
  {
    version: 6,
    name: 'ai_jobs_and_records',
    sql: `
      CREATE TABLE photo_replies (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        image      BLOB NOT NULL,
        mime       TEXT NOT NULL,
        recognised TEXT,
        created_at INTEGER NOT NULL
      ) STRICT;

      -- A recorded dialogue: from_type 1 recognised from a screenshot, 2 typed in.
      CREATE TABLE dialog_records (
        id         INTEGER PRIMARY KEY,
        project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        from_type  INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX dialog_records_project ON dialog_records(project_id, id);

      CREATE TABLE dialog_record_lines (
        id        INTEGER PRIMARY KEY,
        record_id INTEGER NOT NULL REFERENCES dialog_records(id) ON DELETE CASCADE,
        position  INTEGER NOT NULL,
        content   TEXT NOT NULL,
        is_me     INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX dialog_record_lines_record ON dialog_record_lines(record_id, position);
    `,
  },
  {
    version: 7,
    name: 'assistant_messages',
    sql: `
      -- The chat with the AI assistant: one history per user.
      CREATE TABLE assistant_messages (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        is_me        INTEGER NOT NULL,
        content_type INTEGER NOT NULL DEFAULT 1,
        content      TEXT NOT NULL,
        quote_data   TEXT,
        created_at   INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX assistant_messages_user ON assistant_messages(user_id, id);
    `,
  },
  {
    version: 8,
    name: 'apple_binding_and_deactivation_time',
    sql: `
      ALTER TABLE users ADD COLUMN apple_id TEXT;
      ALTER TABLE users ADD COLUMN apple_name TEXT;
      -- When the pending cancellation was asked for; the account goes 7 days later.
      ALTER TABLE users ADD COLUMN deactivation_requested_at INTEGER;
      UPDATE users SET deactivation_requested_at = created_at WHERE deactivation_pending = 1;
    `,
  },
  {
    version: 9,
    name: 'reports',
    sql: `
      CREATE TABLE reports (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason      TEXT NOT NULL,
        module      TEXT NOT NULL,
        description TEXT NOT NULL,
        created_at  INTEGER NOT NULL
      ) STRICT;
    `,
  },
  {
    version: 10,
    name: 'given_suggestions',
    sql: `
      -- What was already suggested for one dialogue or screenshot, so asking again brings new lines.
      CREATE TABLE given_suggestions (
        id           INTEGER PRIMARY KEY,
        project_id   INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        dialogue_key TEXT NOT NULL,
        text         TEXT NOT NULL,
        created_at   INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX given_suggestions_key ON given_suggestions(project_id, dialogue_key, id);
    `,
  },
  {
    version: 11,
    name: 'jobs_and_outbox',
    sql: `
      -- Accepted AI work, kept until its result is in the outbox; a restart runs what is left.
      CREATE TABLE jobs (
        -- AUTOINCREMENT: an id is never handed out twice, even after the newest row is gone.
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type       TEXT NOT NULL,
        payload    TEXT NOT NULL,
        state      TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'running')),
        attempts   INTEGER NOT NULL DEFAULT 0,
        run_at     INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX jobs_queue ON jobs(state, run_at, id);
      CREATE INDEX jobs_user ON jobs(user_id, id);

      -- Socket messages for a user, in order, until a socket that carried them shows life.
      CREATE TABLE outbox (
        -- Sockets remember the last id they carried, so ids must only grow.
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        body       TEXT NOT NULL,
        created_at INTEGER NOT NULL
      ) STRICT;
      CREATE INDEX outbox_user ON outbox(user_id, id);
      INSERT INTO outbox (user_id, body, created_at)
        SELECT user_id, body, created_at FROM pending_pushes ORDER BY id;
      DROP TABLE pending_pushes;

      -- Screenshot ids go to the app, which tells a repeated result by them: never reuse one.
      CREATE TABLE photo_replies_next (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
        image      BLOB NOT NULL,
        mime       TEXT NOT NULL,
        recognised TEXT,
        created_at INTEGER NOT NULL
      ) STRICT;
      INSERT INTO photo_replies_next SELECT id, user_id, project_id, image, mime, recognised, created_at
        FROM photo_replies;
      DROP TABLE photo_replies;
      ALTER TABLE photo_replies_next RENAME TO photo_replies;
    `,
  },
  {
    version: 12,
    name: 'indexes_counts_and_user_ids',
    sql: `
      -- Every foreign key that a delete checks or a query joins on gets an index: without one,
      -- deleting a project or a user scans these tables whole.
      CREATE INDEX IF NOT EXISTS users_current_project ON users(current_project_id);
      CREATE INDEX IF NOT EXISTS photo_replies_project ON photo_replies(project_id);
      CREATE INDEX IF NOT EXISTS photo_replies_user ON photo_replies(user_id, id);
      CREATE INDEX IF NOT EXISTS reports_user ON reports(user_id);
      -- The hourly purge and the code clean-up look these up by time.
      CREATE INDEX IF NOT EXISTS users_deactivation ON users(deactivation_requested_at)
        WHERE deactivation_pending = 1;
      CREATE INDEX IF NOT EXISTS wechat_codes_expiry ON wechat_codes(expires_at);

      -- Page counts kept in a row, moved by triggers in the writing transaction, so a page does
      -- not count the whole history each time.
      ALTER TABLE projects ADD COLUMN record_line_count INTEGER NOT NULL DEFAULT 0;
      UPDATE projects SET record_line_count = (
        SELECT count(*) FROM dialog_record_lines l JOIN dialog_records r ON r.id = l.record_id
        WHERE r.project_id = projects.id);
      CREATE TRIGGER dialog_record_lines_count_insert AFTER INSERT ON dialog_record_lines BEGIN
        UPDATE projects SET record_line_count = record_line_count + 1
          WHERE id = (SELECT project_id FROM dialog_records WHERE id = NEW.record_id);
      END;
      -- A line deleted on its own; when its record goes, the record's trigger has counted it.
      CREATE TRIGGER dialog_record_lines_count_delete AFTER DELETE ON dialog_record_lines BEGIN
        UPDATE projects SET record_line_count = record_line_count - 1
          WHERE id = (SELECT project_id FROM dialog_records WHERE id = OLD.record_id);
      END;
      CREATE TRIGGER dialog_records_count_delete BEFORE DELETE ON dialog_records BEGIN
        UPDATE projects SET record_line_count = record_line_count -
          (SELECT count(*) FROM dialog_record_lines WHERE record_id = OLD.id)
          WHERE id = OLD.project_id;
      END;

      ALTER TABLE users ADD COLUMN assistant_message_count INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET assistant_message_count =
        (SELECT count(*) FROM assistant_messages WHERE user_id = users.id);
      CREATE TRIGGER assistant_messages_count_insert AFTER INSERT ON assistant_messages BEGIN
        UPDATE users SET assistant_message_count = assistant_message_count + 1
          WHERE id = NEW.user_id;
      END;
      CREATE TRIGGER assistant_messages_count_delete AFTER DELETE ON assistant_messages BEGIN
        UPDATE users SET assistant_message_count = assistant_message_count - 1
          WHERE id = OLD.user_id;
      END;

      -- The highest user id ever given: a deleted account's id is never handed out again.
      INSERT INTO server_meta (key, value)
        SELECT 'users_max_id', CAST(coalesce(max(id), 0) AS TEXT) FROM users WHERE true
        ON CONFLICT (key) DO NOTHING;
      CREATE TRIGGER users_max_id AFTER INSERT ON users BEGIN
        UPDATE server_meta SET value = CAST(NEW.id AS TEXT)
          WHERE key = 'users_max_id' AND CAST(value AS INTEGER) < NEW.id;
      END;
    `,
  },
  {
    version: 13,
    name: 'own_name',
    sql: `
      -- Whether the profile's name is the user's own choice, not the nickname it started as:
      -- only then is it told to an AI.
      ALTER TABLE users ADD COLUMN own_name INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET own_name = 1
        WHERE name IS NOT NULL AND (wechat_name IS NULL OR name <> substr(wechat_name, 1, 8));
    `,
  },
];

-- The stand-in service's data. Times are Unix seconds; 0 stands for "never" or "not yet".

CREATE TABLE meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  uid                INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid               TEXT    NOT NULL UNIQUE,
  email              TEXT    NOT NULL UNIQUE,           -- trimmed and lower-cased
  password           TEXT    NOT NULL,                  -- scrypt record with its own salt; '' cannot sign in
  nickname           TEXT    NOT NULL DEFAULT '',
  avatar             TEXT    NOT NULL DEFAULT '',       -- file name of the avatar picture; '' for none
  gender             INTEGER NOT NULL DEFAULT 0,
  invite_code        TEXT    NOT NULL UNIQUE,
  vip_level          INTEGER NOT NULL DEFAULT 0,
  vip_started_at     INTEGER NOT NULL DEFAULT 0,
  vip_expired_at     INTEGER NOT NULL DEFAULT 0,        -- 0 with a level above 0: never lapses
  exp                INTEGER NOT NULL DEFAULT 0,
  api_amount         INTEGER NOT NULL DEFAULT 0,
  api_key            TEXT    NOT NULL DEFAULT '',
  api_notify_webhook TEXT    NOT NULL DEFAULT '',
  webhook            TEXT    NOT NULL DEFAULT '',
  stealth            INTEGER NOT NULL DEFAULT 0,
  builder_config     TEXT    NOT NULL DEFAULT '',       -- JSON text {"version","ar"} or ''
  qq_guild_user      INTEGER NOT NULL DEFAULT 0,
  blocked            INTEGER NOT NULL DEFAULT 0,
  created_at         INTEGER NOT NULL
);

CREATE TABLE sessions (
  id          INTEGER PRIMARY KEY,
  uid         INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  token_hash  TEXT    NOT NULL UNIQUE,                  -- SHA-256 of the token; the token itself is never kept
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  renew_until INTEGER NOT NULL,
  revoked_at  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_by_uid ON sessions (uid);

CREATE TABLE tickets (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  type       INTEGER NOT NULL,                          -- 0 boat ticket, 1 fast ticket
  source     TEXT    NOT NULL,                          -- answered as "from"
  created_at INTEGER NOT NULL,
  expired_at INTEGER NOT NULL DEFAULT 0,
  spent_at   INTEGER NOT NULL DEFAULT 0,
  spent_for  TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX tickets_held ON tickets (uid, type, spent_at, expired_at);

CREATE TABLE tasks (
  id                INTEGER PRIMARY KEY,
  uid               INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  jobid             TEXT    NOT NULL,
  task_hash         TEXT    NOT NULL UNIQUE,
  file_key          TEXT    NOT NULL,                   -- secret part of the full-resolution file name
  action            TEXT    NOT NULL DEFAULT '',
  prompt            TEXT    NOT NULL,
  seed              TEXT    NOT NULL DEFAULT '',
  ref_count         INTEGER NOT NULL DEFAULT 0,         -- reference pictures given with the task
  width             INTEGER NOT NULL,
  height            INTEGER NOT NULL,
  component         TEXT    NOT NULL DEFAULT '',        -- JSON text of the button rows
  process           INTEGER NOT NULL DEFAULT 0,
  mode              TEXT    NOT NULL DEFAULT 'fast',
  discord_uid       TEXT    NOT NULL DEFAULT '',
  download_count    INTEGER NOT NULL DEFAULT 0,
  like_count        INTEGER NOT NULL DEFAULT 0,
  collect_count     INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  done_at           INTEGER NOT NULL DEFAULT 0,
  contain_sensitive TEXT    NOT NULL DEFAULT '',
  from_task_id      INTEGER NOT NULL DEFAULT 0,
  channel_cache     TEXT    NOT NULL DEFAULT '',
  created_from      TEXT    NOT NULL DEFAULT '',
  is_stealth        INTEGER NOT NULL DEFAULT 0,
  fast_mode         INTEGER NOT NULL DEFAULT 0,
  seed_from_task    INTEGER NOT NULL DEFAULT 0,
  is_del            INTEGER NOT NULL DEFAULT 0,
  exp               INTEGER NOT NULL DEFAULT 0,
  ticket            INTEGER NOT NULL DEFAULT 0,
  fast_ticket       INTEGER NOT NULL DEFAULT 0,
  in_gallery        INTEGER NOT NULL DEFAULT 0,         -- published to the public gallery
  queued_at         INTEGER NOT NULL DEFAULT 0          -- last re-queue by the administrator
);
CREATE INDEX tasks_by_uid ON tasks (uid, id);
CREATE INDEX tasks_gallery ON tasks (id)
  WHERE in_gallery = 1 AND process = 100 AND contain_sensitive = '' AND is_stealth = 0 AND is_del = 0;

CREATE TABLE likes (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  task_id    INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, task_id)
);

CREATE TABLE collections (
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  task_id    INTEGER NOT NULL REFERENCES tasks (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, task_id)
);

CREATE TABLE bills (
  id          INTEGER PRIMARY KEY,
  uid         INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title       TEXT    NOT NULL,
  description TEXT    NOT NULL,
  price       INTEGER NOT NULL,                         -- fen
  created_at  INTEGER NOT NULL,
  pay_time    INTEGER NOT NULL DEFAULT 0,
  type        INTEGER NOT NULL DEFAULT 0,
  status      INTEGER NOT NULL DEFAULT 0,
  trade_no    TEXT    NOT NULL DEFAULT ''
);
CREATE INDEX bills_by_uid ON bills (uid, created_at);

CREATE TABLE messages (
  id        INTEGER PRIMARY KEY,
  sender    INTEGER NOT NULL,
  recipient INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  title     TEXT    NOT NULL,
  content   TEXT    NOT NULL,                           -- HTML fragment
  timestamp INTEGER NOT NULL,
  is_read   INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_by_recipient ON messages (recipient, timestamp);

CREATE TABLE sign_ins (
  id        INTEGER PRIMARY KEY,
  uid       INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  ip        TEXT    NOT NULL,
  location  TEXT    NOT NULL,
  timestamp INTEGER NOT NULL
);
CREATE INDEX sign_ins_by_uid ON sign_ins (uid, timestamp);

CREATE TABLE shorten_tasks (
  id            INTEGER PRIMARY KEY,
  uid           INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  hash          TEXT    NOT NULL UNIQUE,
  prompt        TEXT    NOT NULL,
  result        TEXT    NOT NULL,                       -- HTML text
  created_at    INTEGER NOT NULL,
  marked_bad_at INTEGER NOT NULL DEFAULT 0
);

-- Mail the service has sent: the dev outbox reads it.
CREATE TABLE outbox (
  id         INTEGER PRIMARY KEY,
  email      TEXT    NOT NULL,
  purpose    TEXT    NOT NULL,
  code       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX outbox_by_email ON outbox (email, id);

-- Codes are checked by their HMAC alone; this only counts wrong tries and marks used codes.
CREATE TABLE code_checks (
  vcode       TEXT    PRIMARY KEY,
  failures    INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

CREATE TABLE redemptions (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  t          INTEGER NOT NULL,
  sign       TEXT    NOT NULL,
  num        INTEGER NOT NULL,
  slot       TEXT    NOT NULL,
  tag        TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (uid, sign)
);
CREATE INDEX redemptions_by_day ON redemptions (uid, created_at);

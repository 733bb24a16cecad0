-- Account deletion on request, and feedback from members and guests.

-- When a requested deletion takes effect; 0: none requested. Signing in before then cancels it.
ALTER TABLE users ADD COLUMN deletion_due_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX users_deletion_due ON users (deletion_due_at) WHERE deletion_due_at > 0;

CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  uid        INTEGER REFERENCES users (uid) ON DELETE CASCADE,   -- NULL when sent signed out
  title      TEXT    NOT NULL,
  content    TEXT    NOT NULL,
  account    TEXT    NOT NULL DEFAULT '',                      -- the account the sender asks about
  contact    TEXT    NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_by_time ON feedback (created_at);

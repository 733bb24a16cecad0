-- Ads the dev ad network served: one row per fill, naming the member it was served to (NULL for a
-- caller without a session).
CREATE TABLE ad_impressions (
  id         TEXT    PRIMARY KEY,
  uid        INTEGER REFERENCES users (uid) ON DELETE CASCADE,
  kind       TEXT    NOT NULL,
  slot       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ad_impressions_by_time ON ad_impressions (created_at);

-- What an ad network reported as seen: a reward video watched to its end or a tap on an ad, at most
-- one of each per impression. "treasure/redeem" pays against an unused record, once.
CREATE TABLE ad_rewards (
  id            INTEGER PRIMARY KEY,
  uid           INTEGER NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  event         TEXT    NOT NULL CHECK (event IN ('video', 'click')),
  impression    TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  redemption_id INTEGER REFERENCES redemptions (id) ON DELETE SET NULL,
  UNIQUE (impression, event)
);
CREATE INDEX ad_rewards_unused ON ad_rewards (uid, event, created_at) WHERE redemption_id IS NULL;

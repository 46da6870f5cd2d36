-- Accounts, sign-in tokens, one document copy per account, failed sign-in counters,
-- the daily exchange-rate table and the once-a-day price refresh.

CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT,
  password_algorithm TEXT NOT NULL,
  password_iterations INTEGER NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Only the SHA-256 of a token is kept, so a copy of the database signs nobody in.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_account ON sessions(account_id);

-- A document can be larger than one D1 row may hold, so its text is kept in chunks
-- under a version; the pointer row and the chunks change together in one batch.
CREATE TABLE snapshots (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  chunk_count INTEGER NOT NULL,
  size_bytes INTEGER NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE snapshot_chunks (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  seq INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (account_id, version, seq)
);

-- One row per e-mail address ("email:...") and per client address ("ip:...").
CREATE TABLE login_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);

-- fetched_day is the UTC day the table was fetched; rate_date is the upstream's own date.
CREATE TABLE fx_rates (
  fetched_day TEXT PRIMARY KEY,
  base TEXT NOT NULL,
  rate_date TEXT NOT NULL,
  rates TEXT NOT NULL,
  provider TEXT NOT NULL,
  fetched_at TEXT NOT NULL
);

-- The UNIQUE pair is what makes "one refresh per account per day" hold under races.
CREATE TABLE refresh_sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  batches INTEGER NOT NULL,
  UNIQUE (account_id, day)
);

-- The group list of a price category changes rarely; one copy per category per day.
CREATE TABLE price_groups (
  category_id INTEGER NOT NULL,
  fetched_day TEXT NOT NULL,
  groups TEXT NOT NULL,
  PRIMARY KEY (category_id, fetched_day)
);

-- Uploads in progress: their chunks are written as the body arrives, under a version no
-- pointer names yet, and are kept from clean-up while the upload is alive.
CREATE TABLE snapshot_uploads (
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  version TEXT NOT NULL,
  touched_at INTEGER NOT NULL,
  PRIMARY KEY (account_id, version)
);

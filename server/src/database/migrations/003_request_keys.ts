import type { Migration } from '../interface.ts';

// One answer per account and request key.
export const requestKeys: Migration = {
  sqlite: `
CREATE TABLE request_keys (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX request_keys_age ON request_keys(created_ms);
PRAGMA user_version = 3;
`,
  postgres: `
CREATE TABLE request_keys (
  account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_ms BIGINT NOT NULL,
  PRIMARY KEY (account_id, key)
);
CREATE INDEX request_keys_age ON request_keys(created_ms);
`,
};

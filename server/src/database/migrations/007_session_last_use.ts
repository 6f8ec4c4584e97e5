import type { Migration } from '../interface.ts';

// A session's lifetime counts from its last use: each use moves expires_ms on, and
// last_used_ms keeps that use, so that a busy session is written at most once a minute.
export const sessionLastUse: Migration = {
  sqlite: `
ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
PRAGMA user_version = 7;
`,
  postgres: `
ALTER TABLE tokens ADD COLUMN last_used_ms BIGINT NOT NULL DEFAULT 0;
`,
};

import type { Migration } from '../interface.ts';

// Login attempts counted per user name, address and change of password, in a window of time.
export const loginAttempts: Migration = {
  sqlite: `
DROP TABLE login_failures;
CREATE TABLE login_attempts (
  scope TEXT NOT NULL CHECK (scope IN ('user', 'address', 'cp')),
  key TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_start_ms INTEGER NOT NULL,
  locked_until_ms INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
PRAGMA user_version = 2;
`,
  postgres: `
DROP TABLE login_failures;
CREATE TABLE login_attempts (
  scope TEXT NOT NULL CHECK (scope IN ('user', 'address', 'cp')),
  key TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  window_start_ms BIGINT NOT NULL,
  locked_until_ms BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (scope, key)
);
`,
};

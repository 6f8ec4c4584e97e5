import type { Migration } from '../interface.ts';

// A request key names the operation it created, so that the app can ask what became of a sale
// whose answer it lost; a complaint may name the operation it is about. Plain columns (operations
// are never deleted; the key is written in the operation's own transaction, the complaint's
// operation is checked to be the account's), which a column with a reference could not be dropped as.
export const operationIds: Migration = {
  sqlite: `
ALTER TABLE request_keys ADD COLUMN operation_id INTEGER;
ALTER TABLE complaints ADD COLUMN operation_id INTEGER;
PRAGMA user_version = 9;
`,
  postgres: `
ALTER TABLE request_keys ADD COLUMN IF NOT EXISTS operation_id BIGINT;
ALTER TABLE complaints ADD COLUMN IF NOT EXISTS operation_id BIGINT;
`,
};

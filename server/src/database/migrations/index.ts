import type { Migration } from '../interface.ts';
import { schema } from './001_schema.ts';
import { loginAttempts } from './002_login_attempts.ts';
import { requestKeys } from './003_request_keys.ts';
import { loginsInProgress } from './004_logins_in_progress.ts';
import { pushMessages } from './005_push_messages.ts';
import { salePrice } from './006_sale_price.ts';
import { sessionLastUse } from './007_session_last_use.ts';
import { sharedShares } from './008_shared_shares.ts';
import { operationIds } from './009_operation_ids.ts';

// Each entry moves the schema one version up: on SQLite it records it in PRAGMA user_version, on
// PostgreSQL the server writes it in schema_version. Written out in full: a migration is history,
// and no constant is put into SQL text. Where the dialects differ an entry has a text per engine;
// both engines end each version with the same tables, columns and stored JSON. An entry that has
// run is never changed: a new one goes at the end, in a file of its own.
//
// Each log record keeps the JSON object that the logs answer for it, written by triggers whenever
// the record is written: the logs of an account with thousands of records are then one
// concatenation instead of thousands of objects built per request.

export const migrations: readonly Migration[] = [
  schema,
  loginAttempts,
  requestKeys,
  loginsInProgress,
  pushMessages,
  salePrice,
  sessionLastUse,
  sharedShares,
  operationIds,
];

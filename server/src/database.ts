/*
 * Opens the SQLite database, sets up the connection, brings the schema to the newest version and
 * hands out prepared statements. The connection is returned only after the migrations have run, so
 * statements prepared on it find the final tables. Triggers in the schema do part of the work:
 * inserting or updating an operation or statement entry rebuilds its stored JSON where a shown
 * field changes and raises the account's log_version, so code that writes these rows does neither
 * itself. The schema version lives in the database file, and the statement cache lives in memory
 * beside the connection.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

/**
 * These names are also columns of accounts, created by the first migration as text with the
 * default '0', so values read through them are strings. A name added here needs a new migration
 * that adds its column. The two lists match today: six names for MTN and five for Syriatel, which
 * has no bulk postpaid entry.
 */
export const percentageKeys = [
  'mtnPrepaidPercentage',
  'mtnPostpaidPercentage',
  'mtnEWalletPercentage',
  'mtnBPrepaidPercentage',
  'mtnBPostpaidPercentage',
  'mtnBEWalletPercentage',
  'syriatelPrepaidPercentage',
  'syriatelPostpaidPercentage',
  'syriatelEWalletPercentage',
  'syriatelBPrepaidPercentage',
  'syriatelBEWalletPercentage',
] as const;
/**
 * Derived from the array, so the list and the type cannot differ, and a misspelt column name fails
 * to compile.
 */
export type PercentageKey = (typeof percentageKeys)[number];

// Each entry moves the schema one version up and records it in PRAGMA user_version. Written out in full:
// a migration is history, and no constant is put into SQL text.
//
// Each log record keeps the JSON object that the logs answer for it, written by triggers whenever
// the record is written: the logs of an account with thousands of records are then one
// concatenation instead of thousands of objects built per request.
const migrations: string[] = [
  `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Active', 'Pending', 'Stopped')),
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  mobile TEXT UNIQUE,
  internal_transfer_status TEXT NOT NULL DEFAULT 'Inactive',
  mtn_cash_url TEXT NOT NULL,
  syriatel_cash_url TEXT NOT NULL,
  mtnPrepaidPercentage TEXT NOT NULL DEFAULT '0',
  mtnPostpaidPercentage TEXT NOT NULL DEFAULT '0',
  mtnEWalletPercentage TEXT NOT NULL DEFAULT '0',
  mtnBPrepaidPercentage TEXT NOT NULL DEFAULT '0',
  mtnBPostpaidPercentage TEXT NOT NULL DEFAULT '0',
  mtnBEWalletPercentage TEXT NOT NULL DEFAULT '0',
  syriatelPrepaidPercentage TEXT NOT NULL DEFAULT '0',
  syriatelPostpaidPercentage TEXT NOT NULL DEFAULT '0',
  syriatelEWalletPercentage TEXT NOT NULL DEFAULT '0',
  syriatelBPrepaidPercentage TEXT NOT NULL DEFAULT '0',
  syriatelBEWalletPercentage TEXT NOT NULL DEFAULT '0',
  push_token TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_ms INTEGER NOT NULL
);
CREATE INDEX tokens_account ON tokens(account_id);
CREATE TABLE login_failures (
  username TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_ms INTEGER NOT NULL,
  locked_until_ms INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE providers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  provider_id INTEGER NOT NULL REFERENCES providers(id),
  name TEXT NOT NULL,
  UNIQUE (provider_id, name)
);
CREATE TABLE packages (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  value INTEGER NOT NULL CHECK (value >= 0),
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE operation_types (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  listed INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE operations (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL CHECK (kind IN ('api', 'normal')),
  package_id INTEGER REFERENCES packages(id),
  type_id INTEGER REFERENCES operation_types(id),
  number TEXT NOT NULL,
  position TEXT,
  price INTEGER,
  bill_value INTEGER,
  customer_note TEXT,
  user_note TEXT,
  status TEXT NOT NULL CHECK (status IN ('New', 'Done', 'Rejected', 'Canceled')),
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  resolved_at TEXT,
  json TEXT,
  CHECK ((kind = 'api') = (package_id IS NOT NULL)),
  CHECK ((kind = 'normal') = (type_id IS NOT NULL))
);
CREATE INDEX operations_account ON operations(account_id, created_at);
CREATE INDEX operations_waiting ON operations(created_ms) WHERE status = 'New' AND kind = 'api';
CREATE TABLE statement_entries (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  operation_id INTEGER REFERENCES operations(id),
  operation_service TEXT NOT NULL,
  operation_value INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  to_number TEXT,
  created_at TEXT NOT NULL,
  json TEXT
);
CREATE INDEX statement_account ON statement_entries(account_id, created_at);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  client_name TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  zelmora_mobile TEXT,
  mtn_mobile TEXT,
  mtn_code TEXT,
  syriatel_code TEXT,
  status TEXT NOT NULL DEFAULT 'Active',
  created_at TEXT NOT NULL
);
CREATE INDEX clients_account ON clients(account_id);
CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL CHECK (type IN ('Finance', 'Tech', 'Transfer', 'Missing_data')),
  text TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Closed')),
  reply TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX complaints_account ON complaints(account_id);
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL UNIQUE
);

CREATE TRIGGER statement_json AFTER INSERT ON statement_entries BEGIN
  UPDATE statement_entries SET json = json_object('id', NEW.id, 'operation_service', NEW.operation_service,
  'operation_value', NEW.operation_value, 'balance_after', NEW.balance_after, 'to', NEW.to_number,
  'created_at', NEW.created_at) WHERE id = NEW.id;
END;
CREATE TRIGGER operation_json_insert AFTER INSERT ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
CREATE TRIGGER operation_json_update
  AFTER UPDATE OF status, number, bill_value, customer_note, user_note, created_at ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
PRAGMA user_version = 1;
`,
  `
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
  `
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
  // login_attempts now counts failures only; the attempts whose password is being checked are rows
  // of their own, each ending at a time so that a stopped server's attempts cannot hold a name for ever.
  // An account's log_version moves at every change of its logs: a log answer built once serves until then.
  `
CREATE TABLE login_in_progress (
  ticket TEXT NOT NULL,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  PRIMARY KEY (ticket, scope, key)
);
CREATE INDEX login_in_progress_key ON login_in_progress(scope, key, expires_ms);

ALTER TABLE accounts ADD COLUMN log_version INTEGER NOT NULL DEFAULT 0;
CREATE TRIGGER operations_log_version_insert AFTER INSERT ON operations BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id = NEW.account_id;
END;
CREATE TRIGGER operations_log_version_update AFTER UPDATE ON operations BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id IN (OLD.account_id, NEW.account_id);
END;
CREATE TRIGGER operations_log_version_delete AFTER DELETE ON operations BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id = OLD.account_id;
END;
CREATE TRIGGER statement_log_version_insert AFTER INSERT ON statement_entries BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id = NEW.account_id;
END;
CREATE TRIGGER statement_log_version_update AFTER UPDATE ON statement_entries BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id IN (OLD.account_id, NEW.account_id);
END;
CREATE TRIGGER statement_log_version_delete AFTER DELETE ON statement_entries BEGIN
  UPDATE accounts SET log_version = log_version + 1 WHERE id = OLD.account_id;
END;
PRAGMA user_version = 4;
`,
];

/**
 * A prepared statement belongs to the connection that compiled it, hence one map per connection.
 * The weak key lets the whole map go once nothing else refers to the connection.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** The prepared statement for a query text, compiled once per connection. */
export function sql(db: DB, text: string): Database.Statement {
  // Entries are not removed while the connection lives, so query texts should be fixed, with
  // values passed as bound parameters; a text with a value written into it would add one entry per
  // value. Callers with the same text share one statement object, so a mode set on it, such as
  // pluck(), also holds for the next caller.
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(text);
  // prepare() throws on faulty SQL or an unknown table. That happens before set() is called, so
  // nothing is stored and a later call compiles the text again.
  if (!statement) cache.set(text, (statement = db.prepare(text)));
  return statement;
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string): DB {
  // SQLite creates a missing file but not its directories: for "data/app.db" this makes "data"
  // first, and the recursive option accepts one that exists. The name :memory: stands for a
  // database without a file, so there is nothing to create.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // With a write-ahead log, readers go on while another connection writes. In this mode the weaker
  // NORMAL setting would not sync at each commit, which is why synchronous is set to FULL below.
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not to the file, and cannot be switched inside a
  // transaction, so it is set before migrate() opens one. Without it the REFERENCES clauses would
  // go unchecked, and deleting an account would leave its tokens and request keys behind.
  db.pragma('foreign_keys = ON');
  // When another connection holds the write lock, a statement waits up to 5000 ms for it before
  // failing as busy.
  db.pragma('busy_timeout = 5000');
  // Every commit waits for the disk: a power cut must not take back a sale that was answered as received.
  db.pragma('synchronous = FULL');
  // Comes after the settings above, so the migrations run under them. If a migration throws, the
  // error passes through and the caller receives no connection.
  migrate(db);
  return db;
}

/**
 * The entry at index n leads from version n to n + 1. A new file starts at 0 and runs all four
 * entries; a file at version 2 runs those at index 2 and 3 and ends at 4. New entries must
 * therefore go at the end: changing or moving an old one has no effect on files that have passed
 * it. A file whose version is at or above the length of the list is left alone.
 */
function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    // exec() is needed because an entry holds many statements. Its tables and its new user_version
    // are committed together, so a failure undoes that step completely, keeps the earlier ones,
    // and the next start resumes there. immediate() takes the write lock at the beginning instead
    // of at the first write.
    db.transaction(() => db.exec(migrations[version] ?? '')).immediate();
  }
}

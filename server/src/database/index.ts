import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

/**
 * One database interface for both engines: SQLite, the embedded default (a file beside the server),
 * and PostgreSQL when `DATABASE_URL` is set (any number of servers on one database). The record
 * modules write their SQL once, with `?` for every value; where the dialects differ a query names
 * its text per engine.
 */
export type Engine = 'sqlite' | 'postgres';

/** A query's text, or its text per engine (null: nothing to run on that engine). */
export type Sql = string | { sqlite: string | null; postgres: string | null };
export type Params = readonly unknown[];

export interface DB {
  readonly engine: Engine;
  all<T>(sql: Sql, params?: Params): Promise<T[]>;
  get<T>(sql: Sql, params?: Params): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: Sql, params?: Params): Promise<number>;
  /**
   * Runs the work in one transaction: all of it or nothing. Inside one, a transaction is part of the
   * outer one. On PostgreSQL a transaction that lost a deadlock or a serialization race is run again.
   */
  transaction<T>(work: (tx: DB) => Promise<T>): Promise<T>;
}

export interface Database extends DB {
  /** Where the data lives, for the start-up line: the file, or the PostgreSQL server and database. */
  readonly location: string;
  /**
   * PostgreSQL: hears the notices of a topic (a trigger's pg_notify on this schema) on a connection
   * of its own, made again whenever it is lost; `listening` says when it hears and when it does not.
   * Answers the stop function. SQLite has no notices: nothing is heard, and the caller polls.
   */
  listen(topic: string, notice: () => void, listening: (on: boolean) => void): () => void;
  /** Resolves while the database answers; rejects otherwise (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

// The eleven commission percentages are columns of the accounts, named as the app's session keys.
export { PERCENTAGE_KEYS as percentageKeys, type PercentageKey } from '@zelmora/rules';

// Each entry moves the schema one version up: on SQLite it records it in PRAGMA user_version, on
// PostgreSQL the server writes it in schema_version. Written out in full: a migration is history,
// and no constant is put into SQL text. Where the dialects differ an entry has a text per engine;
// both engines end each version with the same tables, columns and stored JSON.
//
// Each log record keeps the JSON object that the logs answer for it, written by triggers whenever
// the record is written: the logs of an account with thousands of records are then one
// concatenation instead of thousands of objects built per request.
const migrations: { sqlite: string; postgres: string }[] = [
  {
    sqlite: `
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
    postgres: `
CREATE TABLE accounts (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Active', 'Pending', 'Stopped')),
  balance BIGINT NOT NULL DEFAULT 0 CHECK (balance >= 0),
  mobile TEXT UNIQUE,
  internal_transfer_status TEXT NOT NULL DEFAULT 'Inactive',
  mtn_cash_url TEXT NOT NULL,
  syriatel_cash_url TEXT NOT NULL,
  "mtnPrepaidPercentage" TEXT NOT NULL DEFAULT '0',
  "mtnPostpaidPercentage" TEXT NOT NULL DEFAULT '0',
  "mtnEWalletPercentage" TEXT NOT NULL DEFAULT '0',
  "mtnBPrepaidPercentage" TEXT NOT NULL DEFAULT '0',
  "mtnBPostpaidPercentage" TEXT NOT NULL DEFAULT '0',
  "mtnBEWalletPercentage" TEXT NOT NULL DEFAULT '0',
  "syriatelPrepaidPercentage" TEXT NOT NULL DEFAULT '0',
  "syriatelPostpaidPercentage" TEXT NOT NULL DEFAULT '0',
  "syriatelEWalletPercentage" TEXT NOT NULL DEFAULT '0',
  "syriatelBPrepaidPercentage" TEXT NOT NULL DEFAULT '0',
  "syriatelBEWalletPercentage" TEXT NOT NULL DEFAULT '0',
  push_token TEXT,
  created_at TEXT COLLATE "C" NOT NULL
);
-- The order in which tokens were issued: SQLite's rowid.
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_ms BIGINT NOT NULL,
  issued BIGINT GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX tokens_account ON tokens(account_id);
CREATE TABLE login_failures (
  username TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_ms BIGINT NOT NULL,
  locked_until_ms BIGINT NOT NULL DEFAULT 0
);
CREATE TABLE providers (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE services (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  provider_id BIGINT NOT NULL REFERENCES providers(id),
  name TEXT NOT NULL,
  UNIQUE (provider_id, name)
);
CREATE TABLE packages (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  service_id BIGINT NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  value BIGINT NOT NULL CHECK (value >= 0),
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE operation_types (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  text TEXT NOT NULL,
  listed INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE operations (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL CHECK (kind IN ('api', 'normal')),
  package_id BIGINT REFERENCES packages(id),
  type_id BIGINT REFERENCES operation_types(id),
  number TEXT NOT NULL,
  position TEXT,
  price BIGINT,
  bill_value BIGINT,
  customer_note TEXT,
  user_note TEXT,
  status TEXT NOT NULL CHECK (status IN ('New', 'Done', 'Rejected', 'Canceled')),
  created_at TEXT COLLATE "C" NOT NULL,
  created_ms BIGINT NOT NULL,
  resolved_at TEXT,
  json TEXT,
  CHECK ((kind = 'api') = (package_id IS NOT NULL)),
  CHECK ((kind = 'normal') = (type_id IS NOT NULL))
);
CREATE INDEX operations_account ON operations(account_id, created_at);
CREATE INDEX operations_waiting ON operations(created_ms) WHERE status = 'New' AND kind = 'api';
CREATE TABLE statement_entries (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts(id),
  operation_id BIGINT REFERENCES operations(id),
  operation_service TEXT NOT NULL,
  operation_value BIGINT NOT NULL,
  balance_after BIGINT NOT NULL,
  to_number TEXT,
  created_at TEXT COLLATE "C" NOT NULL,
  json TEXT
);
CREATE INDEX statement_account ON statement_entries(account_id, created_at);
CREATE TABLE clients (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts(id),
  client_name TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  zelmora_mobile TEXT,
  mtn_mobile TEXT,
  mtn_code TEXT,
  syriatel_code TEXT,
  status TEXT NOT NULL DEFAULT 'Active',
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX clients_account ON clients(account_id);
CREATE TABLE complaints (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  account_id BIGINT NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL CHECK (type IN ('Finance', 'Tech', 'Transfer', 'Missing_data')),
  text TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Closed')),
  reply TEXT,
  created_at TEXT COLLATE "C" NOT NULL
);
CREATE INDEX complaints_account ON complaints(account_id);
CREATE TABLE pictures (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  file TEXT NOT NULL UNIQUE
);

-- The stored JSON is written compact and in the same order as SQLite's json_object.
CREATE FUNCTION json_text(value TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE AS
  $$ SELECT COALESCE(to_json(value)::text, 'null') $$;
CREATE FUNCTION json_number(value BIGINT) RETURNS TEXT LANGUAGE sql IMMUTABLE AS
  $$ SELECT COALESCE(value::text, 'null') $$;

CREATE FUNCTION statement_json() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.json := '{"id":' || NEW.id || ',"operation_service":' || json_text(NEW.operation_service)
    || ',"operation_value":' || json_number(NEW.operation_value) || ',"balance_after":' || json_number(NEW.balance_after)
    || ',"to":' || json_text(NEW.to_number) || ',"created_at":' || json_text(NEW.created_at) || '}';
  RETURN NEW;
END $$;
CREATE TRIGGER statement_json BEFORE INSERT ON statement_entries FOR EACH ROW EXECUTE FUNCTION statement_json();

CREATE FUNCTION operation_json() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  part TEXT;
BEGIN
  IF NEW.kind = 'api' THEN
    SELECT '{"id":' || p.id || ',"name":' || json_text(p.name) || ',"value":' || json_number(p.value)
        || ',"service":{"id":' || s.id || ',"name":' || json_text(s.name)
        || ',"provider":{"id":' || v.id || ',"name":' || json_text(v.name) || '}}}'
      INTO part
      FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
      WHERE p.id = NEW.package_id;
    NEW.json := '{"id":' || NEW.id || ',"package":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"mobile_number":' || json_text(NEW.number) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"position":' || json_text(NEW.position) || ',"created_at":' || json_text(NEW.created_at) || '}';
  ELSE
    SELECT '{"id":' || t.id || ',"text":' || json_text(t.text) || '}' INTO part FROM operation_types t WHERE t.id = NEW.type_id;
    NEW.json := '{"id":' || NEW.id || ',"type":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"number":' || json_text(NEW.number) || ',"customer_note":' || json_text(COALESCE(NEW.customer_note, ''))
      || ',"user_note":' || json_text(COALESCE(NEW.user_note, '')) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"created_at":' || json_text(NEW.created_at) || '}';
  END IF;
  RETURN NEW;
END $$;
CREATE TRIGGER operation_json_insert BEFORE INSERT ON operations FOR EACH ROW EXECUTE FUNCTION operation_json();
CREATE TRIGGER operation_json_update BEFORE UPDATE OF status, number, bill_value, customer_note, user_note, created_at ON operations
  FOR EACH ROW EXECUTE FUNCTION operation_json();
`,
  },
  {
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
  },
  {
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
  },
  {
    // login_attempts now counts failures only; the attempts whose password is being checked are rows
    // of their own, each ending at a time so that a stopped server's attempts cannot hold a name for ever.
    // An account's log_version moves at every change of its logs: a log answer built once serves until then.
    sqlite: `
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
    postgres: `
CREATE TABLE login_in_progress (
  ticket TEXT NOT NULL,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  expires_ms BIGINT NOT NULL,
  PRIMARY KEY (ticket, scope, key)
);
CREATE INDEX login_in_progress_key ON login_in_progress(scope, key, expires_ms);

ALTER TABLE accounts ADD COLUMN log_version BIGINT NOT NULL DEFAULT 0;
CREATE FUNCTION log_version_move() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    UPDATE accounts SET log_version = log_version + 1 WHERE id = OLD.account_id;
  ELSIF TG_OP = 'UPDATE' THEN
    UPDATE accounts SET log_version = log_version + 1 WHERE id IN (OLD.account_id, NEW.account_id);
  ELSE
    UPDATE accounts SET log_version = log_version + 1 WHERE id = NEW.account_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER operations_log_version AFTER INSERT OR UPDATE OR DELETE ON operations
  FOR EACH ROW EXECUTE FUNCTION log_version_move();
CREATE TRIGGER statement_log_version AFTER INSERT OR UPDATE OR DELETE ON statement_entries
  FOR EACH ROW EXECUTE FUNCTION log_version_move();
`,
  },
  {
    // The push queue, once created by the delivery itself: the admin command (another process) and
    // every server queue into it, and every server delivers from it.
    sqlite: `
CREATE TABLE IF NOT EXISTS push_messages (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL,
  content TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  -- 1 once a sender has taken it (or at once for a simulator token: the streams read it)
  handled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS push_messages_token ON push_messages(token, id);
CREATE INDEX IF NOT EXISTS push_messages_waiting ON push_messages(id) WHERE handled = 0;
PRAGMA user_version = 5;
`,
    postgres: `
CREATE TABLE push_messages (
  id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
  token TEXT NOT NULL,
  content TEXT NOT NULL,
  created_ms BIGINT NOT NULL,
  handled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX push_messages_token ON push_messages(token, id);
CREATE INDEX push_messages_waiting ON push_messages(id) WHERE handled = 0;
`,
  },
  {
    // A sale's record tells the price it took (the statement's amount) beside its face value, so that
    // its receipt shows both; the records written before are written again with it.
    sqlite: `
DROP TRIGGER operation_json_insert;
DROP TRIGGER operation_json_update;
CREATE TRIGGER operation_json_insert AFTER INSERT ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at, 'price', NEW.price)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
CREATE TRIGGER operation_json_update
  AFTER UPDATE OF status, number, bill_value, customer_note, user_note, created_at, price ON operations BEGIN
  UPDATE operations SET json = CASE NEW.kind
  WHEN 'api' THEN (SELECT json_object('id', NEW.id,
      'package', json_object('id', p.id, 'name', p.name, 'value', p.value,
        'service', json_object('id', s.id, 'name', s.name, 'provider', json_object('id', v.id, 'name', v.name))),
      'status', NEW.status, 'mobile_number', NEW.number, 'bill_value', NEW.bill_value,
      'position', NEW.position, 'created_at', NEW.created_at, 'price', NEW.price)
    FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
    WHERE p.id = NEW.package_id)
  ELSE (SELECT json_object('id', NEW.id, 'type', json_object('id', t.id, 'text', t.text),
      'status', NEW.status, 'number', NEW.number, 'customer_note', COALESCE(NEW.customer_note, ''),
      'user_note', COALESCE(NEW.user_note, ''), 'bill_value', NEW.bill_value, 'created_at', NEW.created_at)
    FROM operation_types t WHERE t.id = NEW.type_id)
  END WHERE id = NEW.id;
END;
UPDATE operations SET price = price WHERE kind = 'api';
PRAGMA user_version = 6;
`,
    postgres: `
CREATE OR REPLACE FUNCTION operation_json() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  part TEXT;
BEGIN
  IF NEW.kind = 'api' THEN
    SELECT '{"id":' || p.id || ',"name":' || json_text(p.name) || ',"value":' || json_number(p.value)
        || ',"service":{"id":' || s.id || ',"name":' || json_text(s.name)
        || ',"provider":{"id":' || v.id || ',"name":' || json_text(v.name) || '}}}'
      INTO part
      FROM packages p JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
      WHERE p.id = NEW.package_id;
    NEW.json := '{"id":' || NEW.id || ',"package":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"mobile_number":' || json_text(NEW.number) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"position":' || json_text(NEW.position) || ',"created_at":' || json_text(NEW.created_at)
      || ',"price":' || json_number(NEW.price) || '}';
  ELSE
    SELECT '{"id":' || t.id || ',"text":' || json_text(t.text) || '}' INTO part FROM operation_types t WHERE t.id = NEW.type_id;
    NEW.json := '{"id":' || NEW.id || ',"type":' || COALESCE(part, 'null') || ',"status":' || json_text(NEW.status)
      || ',"number":' || json_text(NEW.number) || ',"customer_note":' || json_text(COALESCE(NEW.customer_note, ''))
      || ',"user_note":' || json_text(COALESCE(NEW.user_note, '')) || ',"bill_value":' || json_number(NEW.bill_value)
      || ',"created_at":' || json_text(NEW.created_at) || '}';
  END IF;
  RETURN NEW;
END $$;
DROP TRIGGER operation_json_update ON operations;
CREATE TRIGGER operation_json_update BEFORE UPDATE OF status, number, bill_value, customer_note, user_note, created_at, price ON operations
  FOR EACH ROW EXECUTE FUNCTION operation_json();
UPDATE operations SET price = price WHERE kind = 'api';
`,
  },
  {
    // A session's lifetime counts from its last use: each use moves expires_ms on, and
    // last_used_ms keeps that use, so that a busy session is written at most once a minute.
    sqlite: `
ALTER TABLE tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
PRAGMA user_version = 7;
`,
    postgres: `
ALTER TABLE tokens ADD COLUMN last_used_ms BIGINT NOT NULL DEFAULT 0;
`,
  },
  {
    // Servers on PostgreSQL count each account's share together (one server on SQLite counts in memory),
    // and hear of a queued push at once. The shares are no record: unlogged, they are not written twice.
    // Each statement may run again over itself (a schema set a step back, as a test does).
    sqlite: `PRAGMA user_version = 8;`,
    postgres: `
CREATE UNLOGGED TABLE IF NOT EXISTS account_windows (
  account_id BIGINT PRIMARY KEY,
  window_start_ms BIGINT NOT NULL,
  served INTEGER NOT NULL
);
CREATE UNLOGGED TABLE IF NOT EXISTS account_leases (
  lease TEXT PRIMARY KEY,
  account_id BIGINT NOT NULL,
  expires_ms BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS account_leases_account ON account_leases(account_id, expires_ms);

-- 0: a place is taken (the lease is written); -1: the account has all its places in flight;
-- more: the account's count for this window is spent, for that many ms. Under the window row's lock,
-- each statement here sees what the servers before it wrote: takes of one account queue, none overtakes.
CREATE OR REPLACE FUNCTION take_account_share(account BIGINT, new_lease TEXT, now_ms BIGINT, window_ms BIGINT,
    per_window INTEGER, in_flight INTEGER, hold_ms BIGINT) RETURNS BIGINT LANGUAGE plpgsql AS $$
DECLARE
  started BIGINT;
  counted INTEGER;
  held INTEGER;
BEGIN
  INSERT INTO account_windows (account_id, window_start_ms, served) VALUES (account, now_ms, 0) ON CONFLICT (account_id) DO NOTHING;
  SELECT window_start_ms, served INTO started, counted FROM account_windows WHERE account_id = account FOR UPDATE;
  IF now_ms >= started + window_ms THEN
    started := now_ms;
    counted := 0;
  END IF;
  IF counted >= per_window THEN
    RETURN started + window_ms - now_ms;
  END IF;
  SELECT COUNT(*) INTO held FROM account_leases WHERE account_id = account AND expires_ms > now_ms;
  IF held >= in_flight THEN
    RETURN -1;
  END IF;
  INSERT INTO account_leases (lease, account_id, expires_ms) VALUES (new_lease, account, now_ms + hold_ms);
  UPDATE account_windows SET window_start_ms = started, served = counted + 1 WHERE account_id = account;
  RETURN 0;
END $$;

CREATE OR REPLACE FUNCTION push_queued() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('push_' || current_schema(), '');
  RETURN NULL;
END $$;
DROP TRIGGER IF EXISTS push_queued ON push_messages;
CREATE TRIGGER push_queued AFTER INSERT ON push_messages FOR EACH STATEMENT EXECUTE FUNCTION push_queued();
`,
  },
  {
    // A request key names the operation it created, so that the app can ask what became of a sale
    // whose answer it lost; a complaint may name the operation it is about. Plain columns (operations
    // are never deleted; the key is written in the operation's own transaction, the complaint's
    // operation is checked to be the account's), which a column with a reference could not be dropped as.
    sqlite: `
ALTER TABLE request_keys ADD COLUMN operation_id INTEGER;
ALTER TABLE complaints ADD COLUMN operation_id INTEGER;
PRAGMA user_version = 9;
`,
    postgres: `
ALTER TABLE request_keys ADD COLUMN IF NOT EXISTS operation_id BIGINT;
ALTER TABLE complaints ADD COLUMN IF NOT EXISTS operation_id BIGINT;
`,
  },
];

const textOf = (sql: Sql, engine: Engine): string | null => (typeof sql === 'string' ? sql : sql[engine]);

// ---------------------------------------------------------------- SQLite

/**
 * SQLite through better-sqlite3, whose calls are synchronous. A transaction's work awaits between
 * its statements, so while one is open every other query of this connection waits for its end:
 * nothing of another request is read half-written or joins it.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Sqlite.Statement>();
  /** The end of the open transaction, if one is open. */
  private open: Promise<void> | null = null;
  /** The end of the last transaction asked for: the next one begins after it. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly raw: Sqlite.Database,
    readonly location: string,
  ) {}

  private statement(sql: Sql): Sqlite.Statement | null {
    const text = textOf(sql, 'sqlite');
    if (text === null) return null;
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.raw.prepare(text)));
    return statement;
  }

  private async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  private readonly direct: DB = {
    engine: 'sqlite',
    all: async <T>(sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      return (statement ? statement.all(...params) : []) as T[];
    },
    get: async <T>(sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      if (!statement) return undefined;
      return (statement.reader ? statement.get(...params) : (statement.run(...params), undefined)) as T | undefined;
    },
    run: async (sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      if (!statement) return 0;
      if (statement.reader) return statement.all(...params).length;
      return statement.run(...params).changes;
    },
    transaction: (work) => work(this.direct),
  };

  async all<T>(sql: Sql, params?: Params): Promise<T[]> {
    if (this.open) await this.idle();
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: Sql, params?: Params): Promise<T | undefined> {
    if (this.open) await this.idle();
    return this.direct.get<T>(sql, params);
  }

  async run(sql: Sql, params?: Params): Promise<number> {
    if (this.open) await this.idle();
    return this.direct.run(sql, params);
  }

  /** Transactions take turns: each begins once the one before has ended, committed or rolled back. */
  transaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    const turn = this.queue.then(() => this.runTransaction(work));
    this.queue = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private async runTransaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    let ended!: () => void;
    this.open = new Promise((resolve) => (ended = resolve));
    try {
      // IMMEDIATE: the write lock is taken at the start, so another process cannot slip in between a read and its write.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      ended();
    }
  }

  listen(): () => void {
    return () => {};
  }

  async ping(): Promise<void> {
    this.raw.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    await this.queue;
    this.raw.close();
  }
}

export function openSqlite(path: string): SqliteDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Sqlite(path);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Every commit waits for the disk: a power cut must not take back a sale that was answered as received.
  raw.pragma('synchronous = FULL');
  const current = raw.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    raw.transaction(() => raw.exec(migrations[version]!.sqlite)).immediate();
  }
  return new SqliteDatabase(raw, `SQLite file ${path}`);
}

// ---------------------------------------------------------------- PostgreSQL

// Whole numbers come back as numbers: every id, amount and time in ms here is a safe integer.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** PostgreSQL's codes for a transaction that lost a race and may simply be run again. */
const retryableCodes = new Set(['40001', '40P01']);

/**
 * The database cannot be reached now (restarting, failing over, its connection cut): the request
 * that met it is answered 503 with Retry-After, and the next ones find a new connection.
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(override readonly cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

// Class 08 (connection exception), 57P01-57P03 (shut down, crashed, starting), 53300 (too many connections).
const unavailableCodes = /^(08|57P0[123]$|53300$)/;
const unavailableErrnos = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/** Whether an error of the driver means a lost or refused connection rather than a fault of the query. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (unavailableCodes.test(code) || unavailableErrnos.has(code))) return true;
  // The driver's own words for a socket that ended under it, or a pool that waited too long for one.
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed/i.test(
    error.message,
  );
}

const unavailableOr = (error: unknown) =>
  isConnectionError(error) && !(error instanceof DatabaseUnavailable) ? new DatabaseUnavailable(error) : error;

// The key under which starting servers take turns at migrating and seeding.
const schemaLockKey = 7_460_225;

/**
 * A lock for the rest of the transaction, under a key and the schema's name: servers on one schema
 * take turns, those on other schemas of the same database (the tests') do not wait for them.
 */
export const lockThisSchema = 'SELECT pg_advisory_xact_lock(?, hashtext(current_schema()))';

const placeholders = new Map<string, { text: string; name: string }>();

/** The text with $1, $2, ... for the ?s, and a name under which each connection prepares it once. */
function pgQuery(sql: Sql): { text: string; name: string } | null {
  const source = textOf(sql, 'postgres');
  if (source === null) return null;
  let query = placeholders.get(source);
  if (!query) {
    let n = 0;
    query = { text: source.replace(/\?/g, () => `$${++n}`), name: `q${placeholders.size + 1}` };
    placeholders.set(source, query);
  }
  return query;
}

type PgRunner = Pick<pg.PoolClient, 'query'>;

/**
 * The engine's queries through a runner: a client inside a transaction, or the pool for a statement
 * on its own. A statement on its own that lost a deadlock was undone whole by PostgreSQL: it is sent
 * again (inside a transaction, the whole transaction is).
 */
function pgDb(runner: PgRunner, transaction: DB['transaction'], alone = false): DB {
  const query = async (sql: Sql, params: Params) => {
    const q = pgQuery(sql);
    if (!q) return null;
    for (let attempt = 1; ; attempt++) {
      try {
        return await runner.query({ ...q, values: params as unknown[] });
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (!alone || attempt >= 5 || !code || !retryableCodes.has(code)) throw unavailableOr(error);
      }
    }
  };
  return {
    engine: 'postgres',
    all: async <T>(sql: Sql, params: Params = []) => ((await query(sql, params))?.rows ?? []) as T[],
    get: async <T>(sql: Sql, params: Params = []) => (await query(sql, params))?.rows[0] as T | undefined,
    run: async (sql: Sql, params: Params = []) => (await query(sql, params))?.rowCount ?? 0,
    transaction,
  };
}

class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly direct: DB;

  constructor(
    readonly pool: pg.Pool,
    readonly location: string,
    private readonly url: string,
  ) {
    this.direct = pgDb(pool, (work) => this.transaction(work), true);
  }

  all<T>(sql: Sql, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }
  get<T>(sql: Sql, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }
  run(sql: Sql, params?: Params): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect().catch((error: unknown) => {
        throw unavailableOr(error);
      });
      const tx = pgDb(client, (inner) => inner(tx));
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        const code = (error as { code?: string }).code;
        if (attempt < 5 && code && retryableCodes.has(code)) continue;
        // A COMMIT whose connection was cut may or may not have landed: the client resends with its key.
        throw unavailableOr(error);
      } finally {
        client.release(broken);
      }
    }
  }

  listen(topic: string, notice: () => void, listening: (on: boolean) => void): () => void {
    let stopped = false;
    let client: pg.Client | null = null;
    let retry: NodeJS.Timeout | null = null;
    const connect = async () => {
      retry = null;
      const current = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
      client = current;
      const lost = () => {
        current.removeAllListeners('notification');
        void current.end().catch(() => undefined);
        if (client !== current) return;
        client = null;
        listening(false);
        if (!stopped) retry = setTimeout(() => void connect(), 1000);
      };
      current.on('error', lost);
      current.on('end', lost);
      current.on('notification', () => notice());
      try {
        await current.connect();
        const { rows } = await current.query<{ schema: string }>('SELECT current_schema() AS schema');
        // The trigger names the channel after the schema: servers on other schemas of the database (the tests') are not heard.
        await current.query(`LISTEN "${`${topic}_${rows[0]!.schema}`.replace(/"/g, '""')}"`);
        if (stopped) return void current.end().catch(() => undefined);
        listening(true);
      } catch {
        lost();
      }
    };
    void connect();
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      void current?.end().catch(() => undefined);
    };
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openPostgres(url: string, poolSize = 20): Promise<PostgresDatabase> {
  // A database that does not even refuse (a network cut) fails a request after this long, as one whose
  // pool stayed full: 503. Long enough that a burst queued behind the pool's connections is not cut.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes, connectionTimeoutMillis: 30_000 });
  // A connection that drops (the database restarted, a failover, an administrator ended it) must not end the
  // process: idle in the pool it is reported here, taken out for a transaction on the client itself, where
  // its query fails too and the request is answered 503.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error('database connection lost in use:', error.message));
  });
  const parsed = new URL(url);
  const db = new PostgresDatabase(pool, `PostgreSQL at ${parsed.host}, database ${decodeURIComponent(parsed.pathname.slice(1))}`, url);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return db;
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Servers that start together take turns: the second finds the schema up to date.
    await client.query(lockThisSchema.replace('?', '$1'), [schemaLockKey]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES ($1)', [0]);
    for (let version = rows[0]?.version ?? 0; version < migrations.length; version++) {
      await client.query(migrations[version]!.postgres);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Turns for starting servers: inside a transaction, waits until no other server is seeding. */
export async function takeSchemaTurn(tx: DB): Promise<void> {
  await tx.run({ sqlite: null, postgres: lockThisSchema }, [schemaLockKey]);
}

export interface DatabaseSettings {
  /** postgres://… : PostgreSQL; otherwise the SQLite file at `path`. */
  url?: string;
  path: string;
  /** PostgreSQL: the most connections this process opens at once. */
  poolSize?: number;
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.url) {
    if (!/^postgres(ql)?:\/\//.test(settings.url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return openPostgres(settings.url, settings.poolSize);
  }
  return openSqlite(settings.path);
}

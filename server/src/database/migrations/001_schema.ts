import type { Migration } from '../interface.ts';

// The first schema: accounts, their sessions and login failures, the catalogue, the records, and
// the JSON that each log record keeps, written by triggers.
export const schema: Migration = {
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
};

import type { Migration } from '../interface.ts';

// login_attempts now counts failures only; the attempts whose password is being checked are rows
// of their own, each ending at a time so that a stopped server's attempts cannot hold a name for ever.
// An account's log_version moves at every change of its logs: a log answer built once serves until then.
export const loginsInProgress: Migration = {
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
};

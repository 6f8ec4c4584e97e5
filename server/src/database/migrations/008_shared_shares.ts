import type { Migration } from '../interface.ts';

// Servers on PostgreSQL count each account's share together (one server on SQLite counts in memory),
// and hear of a queued push at once. The shares are no record: unlogged, they are not written twice.
// Each statement may run again over itself (a schema set a step back, as a test does).
export const sharedShares: Migration = {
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
};

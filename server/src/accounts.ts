/*
 * Keeps the rows of the accounts table: creates them with a hashed password, finds them by user
 * name, id or mobile number, and changes their status, password hash and push token. The functions
 * take an open database and run their SQL synchronously; creation is asynchronous because it
 * awaits the hash before it inserts. A credit does not write the balance itself but hands the
 * amount to postMovement, inside a transaction that first looks the account up. Leaving the Active
 * status and changing the password also delete the account's rows in tokens, which ends its
 * sessions.
 */
import { localDateTime } from './clock.ts';
import { percentageKeys, type DB, type PercentageKey, sql } from './database.ts';
import { postMovement } from './ledger.ts';
import { defaultScryptCost, hashPassword, type ScryptCost } from './passwords.ts';
import { isBlank } from './text_rules.ts';

export const accountStatuses = ['Active', 'Pending', 'Stopped'] as const;
export type AccountStatus = (typeof accountStatuses)[number];

/**
 * The names are the column names, since the finders cast the result of SELECT * to this type
 * unchecked; a changed column must be changed here too. Percentages are held as text.
 */
export type AccountRow = {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  type: string;
  status: AccountStatus;
  balance: number;
  mobile: string | null;
  internal_transfer_status: string;
  mtn_cash_url: string;
  syriatel_cash_url: string;
  push_token: string | null;
  created_at: string;
} & Record<PercentageKey, string>;

export interface NewAccount {
  username: string;
  password: string;
  name: string;
  type: string;
  status?: AccountStatus;
  mobile?: string | null;
  internalTransferStatus?: string;
  mtnCashUrl?: string;
  syriatelCashUrl?: string;
  percentages?: Partial<Record<PercentageKey, string>>;
}

/**
 * One to three digits, then optionally a point with one to four decimals: '2' and '12.5' match,
 * while '.5', '5.', '-1' and '1.23456' do not.
 */
const percentagePattern = /^\d{1,3}(\.\d{1,4})?$/;

/**
 * The pattern alone would let '999' through, so the number is bounded as well: '100.0000' passes,
 * '100.5' does not.
 */
export function isPercentage(text: string): boolean {
  return percentagePattern.test(text) && Number(text) <= 100;
}

export async function createAccount(db: DB, input: NewAccount, cost: ScryptCost = defaultScryptCost): Promise<number> {
  // These values are spread into the INSERT by position, so percentageKeys must keep the order of
  // the percentage columns there; another order would store rates under the wrong columns without
  // an error. A key left out becomes '0'.
  const percentages = percentageKeys.map((key) => input.percentages?.[key] ?? '0');
  const bad = percentages.find((p) => !isPercentage(p));
  if (bad !== undefined) throw new Error(`not a percentage: ${bad}`);
  // Both checks come before the hash, so refused input costs no scrypt work and writes nothing.
  if (isBlank(input.username) || !input.password) throw new Error('user name and password are required');
  const hash = await hashPassword(input.password, cost);
  // The placeholders are filled by nine fixed values, the percentages and the creation time. The
  // balance is not listed, so a new account starts with the column's default.
  const result = sql(
    db,
    `INSERT INTO accounts (username, password_hash, name, type, status, mobile, internal_transfer_status,
         mtn_cash_url, syriatel_cash_url,
         mtnPrepaidPercentage, mtnPostpaidPercentage, mtnEWalletPercentage,
         mtnBPrepaidPercentage, mtnBPostpaidPercentage, mtnBEWalletPercentage,
         syriatelPrepaidPercentage, syriatelPostpaidPercentage, syriatelEWalletPercentage,
         syriatelBPrepaidPercentage, syriatelBEWalletPercentage, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    input.username,
    hash,
    input.name,
    input.type,
    input.status ?? 'Active',
    input.mobile ?? null,
    input.internalTransferStatus ?? 'Inactive',
    input.mtnCashUrl ?? 'www.mtn.com.sy',
    input.syriatelCashUrl ?? 'www.syriatel.sy',
    ...percentages,
    localDateTime(Date.now()),
  );
  return Number(result.lastInsertRowid);
}

export function findAccountByUsername(db: DB, username: string): AccountRow | undefined {
  return sql(db, 'SELECT * FROM accounts WHERE username = ?').get(username) as AccountRow | undefined;
}

export function findAccount(db: DB, id: number): AccountRow | undefined {
  return sql(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/**
 * The status is part of the lookup: a Pending or Stopped account with this number gives undefined,
 * just as an unknown number does.
 */
export function activeAccountByMobile(db: DB, mobile: string): AccountRow | undefined {
  return sql(db, "SELECT * FROM accounts WHERE mobile = ? AND status = 'Active'").get(mobile) as AccountRow | undefined;
}

export const chargeService = 'شحن رصيد';

/** A charge of the balance by the back office; answers the new balance. */
export function creditAccount(db: DB, accountId: number, amount: number, createdMs = Date.now()): number {
  // Refuses fractions, NaN, zero, negatives and numbers too large to be exact, so a credit can
  // never lower a balance.
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error('the amount must be a positive whole number');
  // An immediate transaction takes SQLite's write lock at its start, so no other connection can
  // write between the lookup and the movement.
  return db
    .transaction(() => {
      const account = findAccount(db, accountId);
      if (!account) throw new Error(`no account ${accountId}`);
      const after = postMovement(db, {
        accountId,
        service: chargeService,
        amount,
        direction: 'credit',
        to: account.mobile ?? account.username,
        createdMs,
      });
      // Throwing inside the transaction rolls it back, so the caller gets either the new balance
      // or an error.
      if (after === null) throw new Error('credit refused');
      return after;
    })
    .immediate();
}

export function setAccountStatus(db: DB, accountId: number, status: AccountStatus): void {
  sql(db, 'UPDATE accounts SET status = ? WHERE id = ?').run(status, accountId);
  // Setting the account back to Active does not bring the tokens back; the agent has to sign in
  // again.
  if (status !== 'Active') sql(db, 'DELETE FROM tokens WHERE account_id = ?').run(accountId);
}

/**
 * The device token that push messages for the account go to; none when the app had none. A device
 * belongs to the account that signed in on it last: on a shared phone the previous agent's pushes stop.
 */
export function setPushToken(db: DB, accountId: number, pushToken: string | null): void {
  db.transaction(() => {
    // Clears the other holders first: if account 3 holds 'abc' and account 7 signs in with it, 3
    // drops to NULL before 7 gets it. The id condition leaves the account's own row alone.
    if (pushToken !== null) sql(db, 'UPDATE accounts SET push_token = NULL WHERE push_token = ? AND id <> ?').run(pushToken, accountId);
    sql(db, 'UPDATE accounts SET push_token = ? WHERE id = ?').run(pushToken, accountId);
  })();
}

/** The same password, hashed anew at the cost set now; the sessions stay. */
export function setPasswordHash(db: DB, accountId: number, hash: string): void {
  sql(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
}

/** Stores a new password hash and ends every session of the account. */
export function changePasswordHash(db: DB, accountId: number, hash: string): void {
  // One transaction, so a new hash is never stored while the old sessions live on.
  db.transaction(() => {
    sql(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, accountId);
    sql(db, 'DELETE FROM tokens WHERE account_id = ?').run(accountId);
  }).immediate();
}

export type AccountListing = Pick<AccountRow, 'username' | 'name' | 'type' | 'status' | 'balance' | 'mobile' | 'internal_transfer_status'>;

export function listAccounts(db: DB): AccountListing[] {
  return sql(
    db,
    'SELECT username, name, type, status, balance, mobile, internal_transfer_status FROM accounts ORDER BY id',
  ).all() as AccountListing[];
}

/*
 * Creates, finds, credits and updates accounts, with each function taking the database handle and
 * keeping no state of its own. Changes that touch several rows or tables run in one transaction,
 * so that a status or password never changes without the matching removal of sessions in `tokens`.
 * Balance changes go through `postMovement` and not through a direct update here. Passwords reach
 * the table only as hashes: `createAccount` makes the hash itself, while the two password setters
 * expect one already made.
 */
import { localDateTime } from './clock.ts';
import { percentageKeys, type DB, type PercentageKey } from '../database/index.ts';
import { postMovement } from './ledger.ts';
import { defaultScryptCost, hashPassword, type ScryptCost } from './passwords.ts';
import { isBlank } from './text_rules.ts';

/**
 * `as const` lets this one list serve as runtime values and as the source of the `AccountStatus`
 * type.
 */
export const accountStatuses = ['Active', 'Pending', 'Stopped'] as const;
export type AccountStatus = (typeof accountStatuses)[number];

/**
 * The full row, password hash and push token included. The percentages are kept as text, one
 * column per key.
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
 * Up to three digits and at most four decimals. A sign, an exponent, ".5" and "5." do not match;
 * the upper limit is checked separately.
 */
const percentagePattern = /^\d{1,3}(\.\d{1,4})?$/;

/**
 * "99.9999" passes. "100.0001" fits the pattern but is refused because it exceeds 100.
 */
export function isPercentage(text: string): boolean {
  return percentagePattern.test(text) && Number(text) <= 100;
}

/**
 * Checks the input before the costly hashing and answers the new id. Percentages that are not
 * given become "0".
 */
export async function createAccount(db: DB, input: NewAccount, cost: ScryptCost = defaultScryptCost): Promise<number> {
  const percentages = percentageKeys.map((key) => input.percentages?.[key] ?? '0');
  // The result is compared with `undefined` because an empty text is a bad percentage too and
  // would pass a plain truth test.
  const bad = percentages.find((p) => !isPercentage(p));
  if (bad !== undefined) throw new Error(`not a percentage: ${bad}`);
  if (isBlank(input.username) || !input.password) throw new Error('user name and password are required');
  const hash = await hashPassword(input.password, cost);
  // The placeholders are written out by hand: one for each fixed column and one per percentage
  // key, so a new key needs another one. The values must keep the column order, with the
  // percentages just before `created_at`.
  const row = await db.get<{ id: number }>(
    `INSERT INTO accounts (username, password_hash, name, type, status, mobile, internal_transfer_status,
         mtn_cash_url, syriatel_cash_url, ${percentageColumns}, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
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
    ],
  );
  return row!.id;
}

// Quoted: PostgreSQL would otherwise fold the names to lower case.
const percentageColumns = percentageKeys.map((key) => `"${key}"`).join(', ');

/**
 * Neither this lookup nor `findAccount` filters by status, so a stopped account is found as well.
 */
export function findAccountByUsername(db: DB, username: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>('SELECT * FROM accounts WHERE username = ?', [username]);
}

export function findAccount(db: DB, id: number): Promise<AccountRow | undefined> {
  return db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]);
}

/** The account's row, locked for the rest of the transaction (on SQLite the transaction holds the whole file). */
export const lockedAccount = { sqlite: 'SELECT * FROM accounts WHERE id = ?', postgres: 'SELECT * FROM accounts WHERE id = ? FOR UPDATE' };

/**
 * A pending or stopped account with this number gives undefined, just like an unknown number.
 */
export function activeAccountByMobile(db: DB, mobile: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>("SELECT * FROM accounts WHERE mobile = ? AND status = 'Active'", [mobile]);
}

export const chargeService = 'شحن رصيد';

/** A charge of the balance by the back office; answers the new balance. */
export async function creditAccount(db: DB, accountId: number, amount: number, createdMs = Date.now()): Promise<number> {
  // Refuses zero, negative amounts, fractions, NaN and whole numbers too large to be held exactly.
  if (!Number.isSafeInteger(amount) || amount <= 0) throw new Error('the amount must be a positive whole number');
  return db.transaction(async (tx) => {
    // Read inside the transaction, both to prove that the account exists and to name the receiver:
    // its mobile, or the user name when it has none.
    const account = await findAccount(tx, accountId);
    if (!account) throw new Error(`no account ${accountId}`);
    const after = await postMovement(tx, {
      accountId,
      service: chargeService,
      amount,
      direction: 'credit',
      to: account.mobile ?? account.username,
      createdMs,
    });
    // A null from `postMovement` means that nothing was posted; throwing makes the whole
    // transaction fail.
    if (after === null) throw new Error('credit refused');
    return after;
  });
}

/**
 * Leaving "Active" also deletes the account's tokens. Setting it back to "Active" does not restore
 * them, so a new sign-in is needed.
 */
export async function setAccountStatus(db: DB, accountId: number, status: AccountStatus): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run('UPDATE accounts SET status = ? WHERE id = ?', [status, accountId]);
    if (status !== 'Active') await tx.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
  });
}

/**
 * The device token that push messages for the account go to; none when the app had none. A device
 * belongs to the account that signed in on it last: on a shared phone the previous agent's pushes stop.
 */
export async function setPushToken(db: DB, accountId: number, pushToken: string | null): Promise<void> {
  await db.transaction(async (tx) => {
    // With a null token there is no other holder to clear. The account's own row is skipped
    // because the next statement sets it.
    if (pushToken !== null) await tx.run('UPDATE accounts SET push_token = NULL WHERE push_token = ? AND id <> ?', [pushToken, accountId]);
    await tx.run('UPDATE accounts SET push_token = ? WHERE id = ?', [pushToken, accountId]);
  });
}

/** The same password, hashed anew at the cost set now; the sessions stay. */
export async function setPasswordHash(db: DB, accountId: number, hash: string): Promise<void> {
  await db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
}

/** Stores a new password hash and ends every session of the account. */
export async function changePasswordHash(db: DB, accountId: number, hash: string): Promise<void> {
  // One transaction, so that the new hash is never stored while the old sessions live on.
  await db.transaction(async (tx) => {
    await tx.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [hash, accountId]);
    await tx.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
  });
}

/**
 * Leaves out the password hash and the push token, which a listing has no need to carry.
 */
export type AccountListing = Pick<AccountRow, 'username' | 'name' | 'type' | 'status' | 'balance' | 'mobile' | 'internal_transfer_status'>;

export function listAccounts(db: DB): Promise<AccountListing[]> {
  return db.all<AccountListing>('SELECT username, name, type, status, balance, mobile, internal_transfer_status FROM accounts ORDER BY id');
}

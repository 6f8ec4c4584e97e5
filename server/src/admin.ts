/*
 * Turns one command line into one back office action on the database. runAdmin picks the handler
 * from the verbs table, opens and if need be seeds the database, awaits the handler and closes the
 * database again. Handlers parse their own arguments, let the records modules do the work and
 * report through out. A mistake of the operator is thrown as UsageError and becomes a message with
 * exit status 2, while other errors pass through to the caller. The block at the end runs only
 * when the module is started as a script; it reads the environment and sets the exit status.
 */
import { isIP } from 'node:net';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import {
  accountStatuses,
  createAccount,
  creditAccount,
  findAccountByUsername,
  isPercentage,
  listAccounts,
  setAccountStatus,
  type AccountStatus,
} from './records/accounts.ts';
import { closeComplaint, latestComplaints, replyToComplaint } from './records/complaints.ts';
import { openDatabase, percentageKeys, type DatabaseSettings, type DB } from './database/index.ts';
import { latestOperations } from './records/operations.ts';
import { closeSharedHashPool, defaultScryptCost, scryptCost, type ScryptCost } from './records/passwords.ts';
import {
  isReservedDataKey,
  MAX_PUSH_BYTES,
  notifyComplaintReply,
  notifyOperationChange,
  pushSize,
  pushTokenOf,
  queuePush,
} from './records/push.ts';
import { resolveOperation } from './records/sales.ts';
import { seedIfEmpty } from './records/seed.ts';
import { trimInvisible } from './records/text_rules.ts';
import { addressKey, clearAttempts } from './records/sessions.ts';
import { defaults, settingPath } from './start/server.ts';

/**
 * Goes to out for the help verb and to err for an unknown verb. It is plain text with no tie to
 * the verbs table, so a verb or option that is added or renamed there has to be changed here by
 * hand.
 */
const help = `Zelmora back office: npm run admin -- <verb> [arguments]
(database: DATABASE_URL, else the SQLite file DB_PATH, default server/data/zelmora.sqlite)

  help                                   this list
  list-accounts                          every account with its type, status and balance
  add-account --username U --password P --name N --type Agent|Customer|<other>
              [--status Active|Pending|Stopped] [--mobile 9xxxxxxxx] [--transfer Active|Inactive]
              [--percentage 2.5]         (one percentage for all eleven services; default 0)
  credit <username> <amount>             charges the balance (statement entry "شحن رصيد")
  set-status <username> Active|Pending|Stopped   (ends the account's sessions unless Active)
  unlock <username>                      lifts every lock that failed attempts put on a user name
                                         (its logins and its account's change of password)
  unlock --address <address>             lifts the lock that failed logins put on a client address
  list-operations [--status New|Done|Rejected|Canceled] [--user U]
  resolve <operation-id> done|rejected|canceled [--reply TEXT]
                                         a rejected or cancelled sale is refunded
  list-complaints [--status Pending|Closed]
  reply <complaint-id> <text> [--close]  the back office's answer to a complaint
  close <complaint-id>                   closes a complaint
  push <username> [--title T --body B] [--data key=value ...]
                                         a push message to the account's device (data only without
                                         a title and a body); the running server delivers it
`;

/**
 * Takes a text without its final line break, as console.log does. Handlers write through it and
 * not to the console, so a caller of runAdmin can collect the output.
 */
type Out = (line: string) => void;

/**
 * Marks an error whose message is meant for the operator. runAdmin prints that message without a
 * stack and answers 2, so a handler can stop at any depth by throwing it.
 */
class UsageError extends Error {}

/**
 * A missing or empty name skips the query and ends in the same UsageError as an unknown one, with
 * empty quotes in its text. Callers therefore get a real account and need no check of their own.
 */
async function accountOf(db: DB, username: string | undefined) {
  const account = username ? await findAccountByUsername(db, username) : undefined;
  if (!account) throw new UsageError(`no account "${username ?? ''}"`);
  return account;
}

/**
 * Used for amounts and ids. The text must be 1 to 12 ASCII digits, so "-5", "2.5" and "1e3" are
 * refused, and the largest result, 999999999999, is still exact as a JavaScript number. "007"
 * passes and gives 7; "000" matches the pattern but falls to the check for a value above zero.
 */
function wholeNumber(text: string | undefined, what: string): number {
  if (!text || !/^\d{1,12}$/.test(text) || Number(text) <= 0) throw new UsageError(`${what} must be a positive whole number`);
  return Number(text);
}

/**
 * Keyed by the word typed on the command line. A handler gets the arguments after the verb and
 * signals failure by throwing, since its return value is ignored; runAdmin awaits it, so it may be
 * synchronous like help or asynchronous like the others.
 */
const verbs: Record<string, (db: DB, args: string[], out: Out, cost: ScryptCost) => Promise<void> | void> = {
  help: (db, args, out) => out(help),

  'list-accounts': async (db, args, out) => {
    for (const r of await listAccounts(db)) {
      out(
        `${r.username}\t${r.type}\t${r.status}\tbalance ${r.balance}\tmobile ${r.mobile ?? '-'}\ttransfer ${r.internal_transfer_status}\t${r.name}`,
      );
    }
  },

  'add-account': async (db, args, out, cost) => {
    // parseArgs is strict by default: an unknown option, a missing value or a stray positional
    // throws an error whose code starts with ERR_PARSE_ARGS, which runAdmin reports like a
    // UsageError.
    const { values } = parseArgs({
      args,
      options: {
        username: { type: 'string' },
        password: { type: 'string' },
        name: { type: 'string' },
        type: { type: 'string' },
        status: { type: 'string', default: 'Active' },
        mobile: { type: 'string' },
        transfer: { type: 'string', default: 'Inactive' },
        percentage: { type: 'string', default: '0' },
      },
    });
    const { username, password, name, type, status, mobile, transfer, percentage } = values;
    // Tests for falsy values, so an option given as an empty text counts as missing too.
    if (!username || !password || !name || !type) throw new UsageError('--username, --password, --name and --type are required');
    // The cast only lets includes accept a plain string; this check is what makes the later cast
    // to AccountStatus true. The comparison is case sensitive, so "active" is refused.
    if (!accountStatuses.includes(status as AccountStatus)) throw new UsageError(`--status must be one of ${accountStatuses.join(', ')}`);
    // The option may be left out, in which case null is stored; an empty text is not the same as
    // leaving it out and fails the pattern.
    if (mobile !== undefined && !/^\d{9,10}$/.test(mobile)) throw new UsageError('--mobile must be 9 or 10 digits');
    if (!isPercentage(percentage)) throw new UsageError('--percentage must be a decimal number from 0 to 100');
    // Looked up before the insert so that a taken name ends in a readable message with status 2.
    if (await findAccountByUsername(db, username)) throw new UsageError(`the user name "${username}" is taken`);
    // The single percentage is copied under each of the percentageKeys: "2.5" becomes an object
    // with "2.5" for every service. It stays a text all the way, as it was typed.
    await createAccount(
      db,
      {
        username,
        password,
        name,
        type,
        status: status as AccountStatus,
        mobile: mobile ?? null,
        internalTransferStatus: transfer,
        percentages: Object.fromEntries(percentageKeys.map((key) => [key, percentage])),
      },
      cost,
    );
    out(`account "${username}" added`);
  },

  // The account is looked up before the amount is parsed, so with both wrong the operator hears
  // about the name. Since wholeNumber refuses zero and negatives, this verb can only raise a
  // balance.
  credit: async (db, [username, amount], out) => {
    const account = await accountOf(db, username);
    // Prints the balance that creditAccount answers, because account.balance was read before the
    // credit.
    const balance = await creditAccount(db, account.id, wholeNumber(amount, 'the amount'));
    out(`"${account.username}" balance: ${balance}`);
  },

  'set-status': async (db, [username, status], out) => {
    const account = await accountOf(db, username);
    if (!accountStatuses.includes(status as AccountStatus)) throw new UsageError(`the status must be one of ${accountStatuses.join(', ')}`);
    await setAccountStatus(db, account.id, status as AccountStatus);
    out(`"${account.username}" is ${status}`);
  },

  // Has two forms that exclude each other: --address with no positional, or exactly one user name.
  unlock: async (db, args, out) => {
    const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { address: { type: 'string' } } });
    // Compared with undefined and not tested for truth, so --address with an empty text stays in
    // this branch and is refused by isIP instead of being taken for the user name form.
    if (values.address !== undefined) {
      if (positionals.length > 0 || !isIP(values.address)) throw new UsageError('--address takes one IPv4 or IPv6 address');
      // Failures are counted under this key and not under the address as typed. An IPv6 address is
      // reduced to its /64 network, so 2001:db8:1:2:aaaa::9 lifts the lock of 2001:db8:1:2::/64;
      // the message names the key to show how far the unlock reaches.
      const key = addressKey(values.address);
      out((await clearAttempts(db, 'address', key)) ? `the address ${key} may sign in again` : `the address ${key} was not locked`);
      return;
    }
    const [username] = positionals;
    if (!username || positionals.length > 1) throw new UsageError('give one user name, or --address <address>');
    // accountOf is not used here because a missing account is no error: the login attempts are
    // keyed by the typed name itself, and only the password change attempts need an account id.
    const account = await findAccountByUsername(db, username);
    // Both calls sit in an array so that both run. Joined with || the second would be skipped once
    // the first had lifted something, and the lock on the password change would stay.
    const lifted = [await clearAttempts(db, 'user', username), account ? await clearAttempts(db, 'cp', String(account.id)) : false];
    out(lifted.some(Boolean) ? `"${username}" may sign in again` : `"${username}" was not locked`);
  },

  'list-operations': async (db, args, out) => {
    const { values } = parseArgs({ args, options: { status: { type: 'string' }, user: { type: 'string' } } });
    for (const r of await latestOperations(db, values.status ?? null, values.user ?? null)) {
      // A null price prints as "-", which keeps the tab separated columns in place.
      out(`#${r.id}\t${r.username}\t${r.kind}\t${r.status}\t${r.what}\t${r.number}\tprice ${r.price ?? '-'}\t${r.created_at}`);
    }
  },

  resolve: async (db, args, out) => {
    const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { reply: { type: 'string' } } });
    const [idText, verdictText] = positionals;
    // Maps the typed word to the stored status, whatever its case and with both spellings:
    // "CANCELLED" gives "Canceled". A missing verdict becomes an empty text and finds nothing. The
    // cast to 'done' only satisfies the type of the index.
    const verdict = ({ done: 'Done', rejected: 'Rejected', canceled: 'Canceled', cancelled: 'Canceled' } as const)[
      (verdictText ?? '').toLowerCase() as 'done'
    ];
    if (!verdict) throw new UsageError('the verdict must be done, rejected or canceled');
    // wholeNumber throws before resolveOperation is called, so a bad id changes nothing, and
    // Number(idText) further down is known to be valid.
    const result = await resolveOperation(db, wholeNumber(idText, 'the operation id'), verdict, values.reply ?? null);
    if (!result.ok)
      throw new UsageError(result.reason === 'unknown-operation' ? `no operation ${idText}` : `operation ${idText} is no longer New`);
    // Reached only once the operation has been resolved, so a refused verdict sends no
    // notification.
    await notifyOperationChange(db, Number(idText));
    out(`operation ${idText}: ${verdict}`);
  },

  'list-complaints': async (db, args, out) => {
    const { values } = parseArgs({ args, options: { status: { type: 'string' } } });
    for (const r of await latestComplaints(db, values.status ?? null))
      out(
        `#${r.id}\t${r.username}\t${r.type}\t${r.status}\t${r.operation_id === null ? '-' : `op ${r.operation_id}`}\t${r.text}\t→ ${r.reply || '-'}`,
      );
  },

  reply: async (db, args, out) => {
    const { values, positionals } = parseArgs({ args, allowPositionals: true, options: { close: { type: 'boolean', default: false } } });
    // All words after the id form the answer, joined by single spaces, so quotes are optional:
    // reply 12 Thank you gives "Thank you". --close may stand anywhere among them, since parseArgs
    // takes options out first.
    const [idText, ...words] = positionals;
    const text = trimInvisible(words.join(' '));
    // Checked after trimming, so a text that trims down to nothing is refused like a missing one.
    if (!text) throw new UsageError('the reply text is missing');
    if (!(await replyToComplaint(db, wholeNumber(idText, 'the complaint id'), text, values.close)))
      throw new UsageError(`no complaint ${idText}`);
    await notifyComplaintReply(db, Number(idText));
    out(`complaint ${idText} answered${values.close ? ' and closed' : ''}`);
  },

  // Unlike reply and resolve, this verb calls no notify function of its own.
  close: async (db, [idText], out) => {
    if (!(await closeComplaint(db, wholeNumber(idText, 'the complaint id')))) throw new UsageError(`no complaint ${idText}`);
    out(`complaint ${idText} closed`);
  },

  push: async (db, args, out) => {
    const { values, positionals } = parseArgs({
      args,
      allowPositionals: true,
      options: { title: { type: 'string' }, body: { type: 'string' }, data: { type: 'string', multiple: true } },
    });
    const account = await accountOf(db, positionals[0]);
    // Catches texts typed as positionals: push ali Hello stops here with a hint, where it would
    // otherwise go out without "Hello".
    if (positionals.length > 1) throw new UsageError(`unexpected "${positionals[1]}": give the texts with --title and --body`);
    const data: Record<string, string> = {};
    for (const pair of values.data ?? []) {
      // Splits at the first "=", so "a=b=c" gives key "a" and value "b=c", and "a=" gives an empty
      // value. Both "=x" (index 0) and "x" (index -1) leave the key empty and are refused. A
      // repeated key keeps its last value.
      const split = pair.indexOf('=');
      const key = split > 0 ? pair.slice(0, split) : '';
      if (!key) throw new UsageError(`--data must be key=value, not "${pair}"`);
      if (isReservedDataKey(key)) throw new UsageError(`--data key "${key}" is reserved by the push service`);
      data[key] = pair.slice(split + 1);
    }
    // One of the two options is enough, and the other becomes an empty text. With neither,
    // notification is null and the message carries data only.
    const hasNotification = values.title !== undefined || values.body !== undefined;
    const content = { notification: hasNotification ? { title: values.title ?? '', body: values.body ?? '' } : null, data };
    // Measured on the finished content before anything is queued; a message of exactly
    // MAX_PUSH_BYTES still passes.
    if (pushSize(content) > MAX_PUSH_BYTES) throw new UsageError(`the message is larger than the push service's ${MAX_PUSH_BYTES} bytes`);
    const token = await pushTokenOf(db, account.id);
    if (!token) throw new UsageError(`"${account.username}" has no device token: sign in from the app first`);
    const id = await queuePush(db, token, content);
    out(`push #${id} for "${account.username}" queued${hasNotification ? '' : ' (data only)'}; the running server delivers it`);
  },
};

/** Runs one admin verb against the database (a text: the SQLite file); answers the process exit status. */
export async function runAdmin(
  argv: string[],
  database: DatabaseSettings | string,
  out: Out = console.log,
  err: Out = console.error,
  cost: ScryptCost = defaultScryptCost,
): Promise<number> {
  // With no arguments at all the verb is help and args is empty.
  const [verb = 'help', ...args] = argv;
  const action = verbs[verb];
  // Answered before the database is opened, so a mistyped verb neither opens nor seeds one.
  if (!action) {
    err(`unknown verb "${verb}"\n`);
    err(help);
    return 2;
  }
  const db = await openDatabase(typeof database === 'string' ? { path: database } : database);
  try {
    // Runs before the action so that the first verb on an empty database already finds the seeded
    // records. The cost is the one the handler gets, so seeded and added accounts share it.
    await seedIfEmpty(db, undefined, Date.now(), cost);
    await action(db, args, out, cost);
    return 0;
  } catch (error) {
    // Tells operator mistakes from real failures. parseArgs throws ordinary errors that are known
    // only by their code; anything else, such as a database error, is thrown on so that it keeps
    // its stack.
    if (error instanceof UsageError || (error instanceof Error && 'code' in error && String(error.code).startsWith('ERR_PARSE_ARGS'))) {
      err(`${error.message}`);
      return 2;
    }
    throw error;
  } finally {
    // Being in finally, this is awaited on success, on a usage error and on a rethrown error
    // alike, before the caller sees the outcome.
    await db.close();
  }
}

// True when Node was started with this module as its script. An import elsewhere, for example to
// call runAdmin, must not run a verb or touch the exit status.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Empty environment values count as unset, here and for the two settings below.
  const path = process.env.DB_PATH ? settingPath(process.env.DB_PATH) : defaults.dbPath;
  const url = process.env.DATABASE_URL || undefined;
  const logN = process.env.SCRYPT_LOG_N;
  const cost = logN ? scryptCost(Number(logN)) : defaultScryptCost;
  // Sets exitCode instead of calling process.exit, which would cut off the pool's closing below.
  // The url key is added only when there is one, so path stands alone otherwise.
  process.exitCode = await runAdmin(process.argv.slice(2), { path, ...(url ? { url } : {}) }, console.log, console.error, cost);
  // The pool is shared across the process, so it is closed here and not in runAdmin, whose other
  // callers may go on hashing passwords.
  await closeSharedHashPool();
}

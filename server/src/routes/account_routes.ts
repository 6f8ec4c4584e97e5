import type { FastifyInstance } from 'fastify';
import { Endpoints } from '@zelmora/rules';
import { setTimeout as sleep } from 'node:timers/promises';
import { changePasswordHash, findAccountByUsername, setPasswordHash, setPushToken, type AccountRow } from '../records/accounts.ts';
import { signedIn, type AppContext } from '../start/context.ts';
import { percentageKeys } from '../database/index.ts';
import { BadRequest, busy, formFields, refusal, sendAnswer } from '../http/wire.ts';
import { HashPoolFull, hashPassword, needsRehash, unknownUserHash, verifyPassword } from '../records/passwords.ts';
import { listPictures } from '../records/pictures.ts';
import {
  abandonAttempt,
  addressKey,
  bearerToken,
  endAttempt,
  endSession,
  issueToken,
  startAttemptInTurn,
  type AttemptKey,
} from '../records/sessions.ts';
import { hasControlCharacters, isBlank } from '../records/text_rules.ts';
import { texts } from '../texts.ts';

const noPushToken = 'Token not available';

const minutesLeft = (lockedUntilMs: number) => Math.ceil((lockedUntilMs - Date.now()) / 60_000);

type Check = { kind: 'locked'; lockedUntilMs: number } | { kind: 'busy' } | { kind: 'checked'; right: boolean };

/**
 * Checks a password as one counted attempt on the keys: waits for the name's turn, then for the
 * delay its failures earned; only a password that proved wrong counts as a failure.
 */
async function countedCheck(ctx: AppContext, keys: AttemptKey[], check: () => Promise<boolean>): Promise<Check> {
  const { db, loginThrottle: throttle } = ctx;
  const start = await startAttemptInTurn(db, keys, throttle);
  if (start.kind === 'locked') return start;
  if (start.kind === 'full') return { kind: 'busy' };
  let right: boolean;
  try {
    if (start.delayMs > 0) await sleep(start.delayMs);
    right = await check();
  } catch (error) {
    await abandonAttempt(db, start.ticket);
    if (error instanceof HashPoolFull) return { kind: 'busy' };
    throw error;
  }
  const end = await endAttempt(db, start.ticket, keys, right, throttle);
  return end.locked ? { kind: 'locked', lockedUntilMs: end.lockedUntilMs } : { kind: 'checked', right };
}

/** At least 8 characters (a money account needs more than the 2 the screen asks for), and no control characters, which cannot be typed back at a login. */
const acceptablePassword = (password: string) => password.length >= 8 && password.length <= 200 && !/\p{Cc}/u.test(password);

/** The one endpoint that needs no session. */
export function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(`/${Endpoints.login}`, async (request, reply) => {
    const { username, password, fcm_token } = formFields(request, ['username', 'password', 'fcm_token']);
    if (username.length > 100 || password.length > 200 || fcm_token.length > 4096) throw new BadRequest();
    // No account's name holds a control character (PostgreSQL cannot even look up a NUL), and a password
    // with a NUL would match the one without its trailing NULs (scrypt's HMAC pads its key with zeros):
    // both refused before they are counted.
    if (hasControlCharacters(username) || password.includes('\0')) return sendAnswer(reply, refusal('wrongCredentials'));

    const throttle = ctx.loginThrottle;
    const keys: AttemptKey[] = [
      { scope: 'user', key: username, limit: throttle.lockAfter },
      { scope: 'address', key: addressKey(request.ip), limit: throttle.addressLockAfter },
    ];
    let account: AccountRow | undefined;
    const check = await countedCheck(ctx, keys, async () => {
      account = await findAccountByUsername(db, username);
      const stored = account?.password_hash ?? (await unknownUserHash(ctx.passwordCost, ctx.hashes));
      return (await verifyPassword(password, stored, ctx.hashes)) && account !== undefined;
    });
    ctx.metrics.logins.inc({ outcome: check.kind === 'checked' ? (check.right ? 'right' : 'wrong') : check.kind });
    if (check.kind === 'locked') return sendAnswer(reply, refusal('loginLocked', minutesLeft(check.lockedUntilMs)));
    if (check.kind === 'busy') return busy(reply);
    if (!check.right || !account) return sendAnswer(reply, refusal('wrongCredentials'));
    if (needsRehash(account.password_hash, ctx.passwordCost)) {
      // A busy pool only puts off the new hash to a later login.
      const hash = await hashPassword(password, ctx.passwordCost, ctx.hashes).catch((error: unknown) => {
        if (error instanceof HashPoolFull) return null;
        throw error;
      });
      if (hash) await setPasswordHash(db, account.id, hash);
    }
    // An account that is not active learns its state and gets no token.
    if (account.status !== 'Active') return { customer_status: account.status, customer_type: account.type };

    // A token that no push service gives (empty, the app's placeholder, control characters) is kept as none.
    const usableToken = fcm_token !== noPushToken && !isBlank(fcm_token) && !hasControlCharacters(fcm_token);
    await setPushToken(db, account.id, usableToken ? fcm_token : null);
    const answer: Record<string, string> = {
      customer_status: account.status,
      access_token: await issueToken(db, account.id, ctx.tokenTtlMs, Date.now(), ctx.sessionsPerAccount),
      customer_name: account.name,
      customer_type: account.type,
      internal_transfer_status: account.internal_transfer_status,
      mtn_cash_url: account.mtn_cash_url,
      syriatel_cash_url: account.syriatel_cash_url,
    };
    for (const key of percentageKeys) answer[key] = account[key];
    return answer;
  });
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post(`/${Endpoints.cp}`, async (request, reply) => {
    const account = signedIn(request);
    const { old_password, new_password } = formFields(request, ['old_password', 'new_password']);
    if (old_password.length > 200 || new_password.length > 4096) throw new BadRequest();
    if (old_password.includes('\0')) return sendAnswer(reply, refusal('wrongOldPassword'));
    // A stolen token must not give more guesses at the old password than a login gives at any password.
    const keys: AttemptKey[] = [{ scope: 'cp', key: String(account.id), limit: ctx.loginThrottle.lockAfter }];
    const check = await countedCheck(ctx, keys, () => verifyPassword(old_password, account.password_hash, ctx.hashes));
    if (check.kind === 'locked') return sendAnswer(reply, refusal('passwordChangeLocked', minutesLeft(check.lockedUntilMs)));
    if (check.kind === 'busy') return busy(reply);
    if (!check.right) return sendAnswer(reply, refusal('wrongOldPassword'));
    if (!acceptablePassword(new_password)) return sendAnswer(reply, refusal('badNewPassword'));
    let hash: string;
    try {
      hash = await hashPassword(new_password, ctx.passwordCost, ctx.hashes);
    } catch (error) {
      if (error instanceof HashPoolFull) return busy(reply);
      throw error;
    }
    // The app signs out after the change, so every session of the account ends, this one included.
    await changePasswordHash(db, account.id, hash);
    return { message: texts.passwordChanged };
  });

  // Ends the caller's session only: the account's other phones stay signed in.
  app.post(`/${Endpoints.logout}`, async (request) => {
    signedIn(request);
    const token = bearerToken(request.headers.authorization);
    if (token) await endSession(db, token);
    return { message: texts.signedOut };
  });

  app.get(`/${Endpoints.getBalance}`, async (request) => {
    return { balance: signedIn(request).balance };
  });

  app.get(`/${Endpoints.getPics}`, async () => {
    return {
      data: (await listPictures(db)).map((row) => ({ id: row.id, image: `${ctx.publicUrl}/pics/${encodeURIComponent(row.file)}` })),
    };
  });
}

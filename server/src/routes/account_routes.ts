import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { changePasswordHash, findAccountByUsername, setPasswordHash, setPushToken } from '../accounts.ts';
import { signedIn, type AppContext } from '../context.ts';
import { percentageKeys } from '../database.ts';
import { BadRequest, formFields, refuse } from '../http.ts';
import { hashPassword, needsRehash, unknownUserHash, verifyPassword } from '../passwords.ts';
import { listPictures } from '../pictures.ts';
import { addressKey, clearAttempts, issueToken, releaseAttempt, reserveAttempt, type AttemptGate } from '../sessions.ts';
import { texts } from '../texts.ts';

const noPushToken = 'Token not available';

const minutesLeft = (gate: AttemptGate & { locked: true }) => Math.ceil((gate.lockedUntilMs - Date.now()) / 60_000);

/** At least 8 characters (a money account needs more than the 2 the screen asks for), and no control characters, which cannot be typed back at a login. */
const acceptablePassword = (password: string) => password.length >= 8 && password.length <= 200 && !/\p{Cc}/u.test(password);

/** The one endpoint that needs no session. */
export function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/login', async (request, reply) => {
    const { username, password, fcm_token } = formFields(request, ['username', 'password', 'fcm_token']);
    if (username.length > 100 || password.length > 200 || fcm_token.length > 4096) throw new BadRequest();

    const throttle = ctx.loginThrottle;
    const address = { scope: 'address', key: addressKey(request.ip), limit: throttle.addressLockAfter } as const;
    const gate = await reserveAttempt(db, [{ scope: 'user', key: username, limit: throttle.lockAfter }, address], throttle);
    if (gate.locked) return refuse(reply, texts.loginLocked(minutesLeft(gate)));
    if (gate.delayMs > 0) await sleep(gate.delayMs);

    const account = await findAccountByUsername(db, username);
    const passwordOk = await verifyPassword(password, account?.password_hash ?? (await unknownUserHash(ctx.passwordCost)));
    if (!account || !passwordOk) return refuse(reply, texts.wrongCredentials);
    // Only failures count against the user name and the address.
    await clearAttempts(db, 'user', username);
    await releaseAttempt(db, address);
    if (needsRehash(account.password_hash, ctx.passwordCost))
      await setPasswordHash(db, account.id, await hashPassword(password, ctx.passwordCost));
    // An account that is not active learns its state and gets no token.
    if (account.status !== 'Active') return { customer_status: account.status, customer_type: account.type };

    await setPushToken(db, account.id, fcm_token === noPushToken || fcm_token === '' ? null : fcm_token);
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

  app.post('/cp', async (request, reply) => {
    const account = signedIn(request);
    const { old_password, new_password } = formFields(request, ['old_password', 'new_password']);
    if (old_password.length > 200 || new_password.length > 4096) throw new BadRequest();
    // A stolen token must not give more guesses at the old password than a login gives at any password.
    const gate = await reserveAttempt(
      db,
      [{ scope: 'cp', key: String(account.id), limit: ctx.loginThrottle.lockAfter }],
      ctx.loginThrottle,
    );
    if (gate.locked) return refuse(reply, texts.passwordChangeLocked(minutesLeft(gate)));
    if (gate.delayMs > 0) await sleep(gate.delayMs);
    if (!(await verifyPassword(old_password, account.password_hash))) return refuse(reply, texts.wrongOldPassword);
    await clearAttempts(db, 'cp', String(account.id));
    if (!acceptablePassword(new_password)) return refuse(reply, texts.badNewPassword);
    // The app signs out after the change, so every session of the account ends, this one included.
    await changePasswordHash(db, account.id, await hashPassword(new_password, ctx.passwordCost));
    return { message: texts.passwordChanged };
  });

  app.get('/getBalance', async (request) => {
    return { balance: signedIn(request).balance };
  });

  app.get('/getPics', async () => {
    return {
      data: (await listPictures(db)).map((row) => ({ id: row.id, image: `${ctx.publicUrl}/pics/${encodeURIComponent(row.file)}` })),
    };
  });
}

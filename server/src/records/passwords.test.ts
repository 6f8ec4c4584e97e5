/*
 * Checks password hashes directly, then through the login of a running test server, where a hash
 * cheaper than the configured cost has to be replaced. The second test reads the account row back
 * to see the replacement.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';
import { startTestServer } from '../test_helpers.ts';

/**
 * "scrypt$131072$8$1$salt$hash" gives [131072, 8, 1]; base64 has no $, so the split is exact.
 */
const costOf = (hash: string) => hash.split('$').slice(1, 4).map(Number);

describe('password hashes', () => {
  it('are scrypt at N=2^17, r=8, p=1 unless a lower cost is set', async () => {
    const hash = await hashPassword('agent-password');
    expect(costOf(hash)).toEqual([2 ** 17, 8, 1]);
    await expect(verifyPassword('agent-password', hash)).resolves.toBe(true);
    await expect(verifyPassword('agent-passwore', hash)).resolves.toBe(false);
  });

  it('an older, cheaper hash still signs in, and is replaced by one at the set cost', async () => {
    const server = await startTestServer({ scryptLogN: 12 });
    try {
      const oldHash = await hashPassword('old-password', { N: 2 ** 10, r: 8, p: 1 });
      const { id } = await server.addAccount({ username: 'old-hash', password: 'old-password' });
      await server.db.run('UPDATE accounts SET password_hash = ? WHERE id = ?', [oldHash, id]);
      const stored = async () =>
        (await server.db.get<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE id = ?', [id]))!.password_hash;

      await expect(server.login('old-hash', 'old-password')).resolves.toBeTypeOf('string');
      // The row is read straight after the login, so the new hash must be stored before the login
      // answers.
      expect(costOf(await stored())).toEqual([2 ** 12, 8, 1]);
      // Verified against the replaced hash, so a rehash of anything but the same password fails
      // here.
      await expect(server.login('old-hash', 'old-password')).resolves.toBeTypeOf('string');
      expect((await server.postForm('/api/v1/login', { username: 'old-hash', password: 'wrong-one', fcm_token: '' })).status).toBe(401);
    } finally {
      await server.close();
    }
  });
});

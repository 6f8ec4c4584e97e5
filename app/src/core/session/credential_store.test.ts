/*
 * Checks the write queue of the credential store against the memory platform. One test holds
 * writes back and releases them singly, to show that the second does not start before the first
 * has landed. The other rejects one key's write, to show that the queue goes on after a failure.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { CredentialService } from '../platform/types';
import { CredentialStore } from './credential_store';

/** The memory credential service, each write held until the test lets it land. */
function slowCredentials() {
  const platform = createMemoryPlatform();
  const held: (() => void)[] = [];
  const service: CredentialService = {
    ...platform.credentials,
    set: (key, value) => new Promise<void>((landed) => held.push(() => void platform.credentials.set(key, value).then(landed))),
  };
  // A timer runs after the pending promise callbacks: the first turn lets the queued write reach
  // the service, the second lets its landing settle.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  const landNext = async () => {
    await turn();
    held.shift()?.();
    await turn();
  };
  return { stored: platform.record.credentials, service, landNext };
}

describe('CredentialStore', () => {
  it('writes land one after the other, in the order they were made; a read waits for them', async () => {
    const { stored, service, landNext } = slowCredentials();
    const store = new CredentialStore(service);
    void store.write('username', 'agent');
    const bothWritten = store.write('password', 'agent123');
    // Asked for after both writes, so it waits for the second one as well.
    const read = store.read('password');
    await landNext();
    expect([...stored.keys()]).toEqual(['username']);
    await landNext();
    await bothWritten;
    expect(await read).toBe('agent123');
    expect(stored.get('username')).toBe('agent');
  });

  it('a write that fails is logged and does not stop the next one', async () => {
    const platform = createMemoryPlatform();
    const errors: unknown[] = [];
    const failing: CredentialService = {
      ...platform.credentials,
      set: (key, value) => (key === 'username' ? Promise.reject(new Error('no key store')) : platform.credentials.set(key, value)),
    };
    const store = new CredentialStore(failing, (error) => errors.push(error));
    void store.write('username', 'agent');
    // Waiting for this write covers the failed one too, since it is queued behind it.
    await store.write('password', 'agent123');
    expect(errors).toEqual([new Error('no key store')]);
    expect(await store.read('password')).toBe('agent123');
    expect(await store.read('username')).toBe('');
  });
});

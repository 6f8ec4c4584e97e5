/*
 * Checks the session store through what it answers and what the memory platform has recorded.
 * Writes show in the store's own reads at once and reach storage later, so a test waits for
 * flushed before it looks at the record or opens a second store. A second store on the same
 * platform plays a restart of the app: it knows only what storage holds.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import type { PreferencesService } from '../platform/types';
import { SessionStore } from './session_store';

const storeOn = (platform = createMemoryPlatform()) => ({
  platform,
  session: new SessionStore(platform.preferences, platform.credentials),
});

describe('SessionStore', () => {
  it('a write is seen at once, before storage has it', async () => {
    // The promise runs its callback at once, so release is set before use; the exclamation mark
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const platform = createMemoryPlatform();
    const slow: PreferencesService = {
      ...platform.preferences,
      set: async (k, v) => {
        await gate;
        await platform.preferences.set(k, v);
      },
    };
    const session = new SessionStore(slow, platform.credentials);
    // This must resolve while the gate is still shut: release comes later, and a store that waited
    // for storage would hang here.
    await session.setText('customer_name', 'أحمد');
    expect(await session.getText('customer_name')).toBe('أحمد');
    expect(platform.record.preferences.has('customer_name')).toBe(false);
    release();
    await session.flushed();
    expect(await new SessionStore(platform.preferences, platform.credentials).getText('customer_name')).toBe('أحمد');
  });

  it('the first access loads everything; later reads come from memory', async () => {
    const { platform, session } = storeOn();
    await session.setText('mtnPrepaidPercentage', '2.5');
    await session.setFlag('agreed_to_terms', false);
    await session.flushed();
    let loads = 0;
    // Counts the loads and passes them on to the real preferences.
    const counting: PreferencesService = { ...platform.preferences, getAll: () => (loads++, platform.preferences.getAll()) };
    const reopened = new SessionStore(counting, platform.credentials);
    // Both reads start before anything is loaded, and must share a single load.
    const [a, b] = await Promise.all([reopened.getText('mtnPrepaidPercentage'), reopened.getFlag('agreed_to_terms')]);
    // With the record emptied, the third read can find 2.5 only in memory.
    platform.record.preferences.clear();
    expect([a, b, await reopened.getText('mtnPrepaidPercentage'), loads]).toEqual(['2.5', false, '2.5', 1]);
  });

  it('keeps a flag and a text apart across a restart', async () => {
    const { platform, session } = storeOn();
    await session.setFlag('agreed_to_terms', true);
    // The same word as the flag above, so a store that kept only the bare text could not tell the
    // two apart.
    await session.setText('customer_name', 'true');
    await session.flushed();
    const reopened = new SessionStore(platform.preferences, platform.credentials);
    expect(await reopened.getFlag('agreed_to_terms')).toBe(true);
    expect(await reopened.getText('customer_name')).toBe('true');
  });

  it('keeps the access token out of the plain preferences', async () => {
    const { platform, session } = storeOn();
    await session.setText('access_token', 'secret-token');
    await session.flushed();
    // All values are joined into one text, so the token would be found under whatever key it had
    // been put.
    expect([...platform.record.preferences.values()].join()).not.toContain('secret-token');
    expect(await new SessionStore(platform.preferences, platform.credentials).getText('access_token')).toBe('secret-token');
    await session.remove('access_token');
    await session.flushed();
    expect(await session.getText('access_token')).toBeNull();
    // The first read shows that the token has left memory, this one that it has left storage as
    // well.
    expect(await new SessionStore(platform.preferences, platform.credentials).getText('access_token')).toBeNull();
  });

  it('ignores stored values it cannot read instead of failing', async () => {
    const platform = createMemoryPlatform();
    // One entry is not valid JSON and reads as null; the other is a quoted JSON text and reads as
    // Agent, so a bad entry does not spoil its neighbour.
    platform.record.preferences.set('customer_name', 'not json');
    platform.record.preferences.set('customer_type', '"Agent"');
    const session = new SessionStore(platform.preferences, platform.credentials);
    expect(await session.getText('customer_name')).toBeNull();
    expect(await session.getText('customer_type')).toBe('Agent');
  });

  it('writes reach storage in the order they were made', async () => {
    const { platform, session } = storeOn();
    await session.setText('rilo_address', 'A');
    await session.remove('rilo_address');
    await session.setText('rilo_address', 'B');
    await session.flushed();
    // Texts are stored as JSON, hence the inner quotes. Had the removal landed last, the entry
    // would be missing; had the first write, it would hold A.
    expect(platform.record.preferences.get('rilo_address')).toBe('"B"');
  });

  it('unreadable storage starts empty instead of failing every read', async () => {
    const platform = createMemoryPlatform();
    const errors: unknown[] = [];
    // Only loading fails here; writes still go to the working memory preferences.
    const broken: PreferencesService = { ...platform.preferences, getAll: () => Promise.reject(new Error('corrupt')) };
    const session = new SessionStore(broken, platform.credentials, (error) => errors.push(error));
    expect(await session.getFlag('agreed_to_terms')).toBeNull();
    await session.setFlag('agreed_to_terms', false);
    expect(await session.getFlag('agreed_to_terms')).toBe(false);
    // Two reads and a write report one error between them, so the failed load is not reported anew
    // on each access.
    expect(errors).toHaveLength(1);
  });
});

/*
 * Checks that kept answers survive a round trip through storage, and that damage, failing storage,
 * another account or a sign-out leaves nothing to read. The first group builds KeptFigures by hand
 * on an in-memory platform with a fixed clock, so savedAt can be compared exactly. There,
 * platform.record exposes the stored text and platform.script makes the storage fail. The second
 * group goes through createAppServices instead, because the link between signing out and clearing
 * lies in that wiring.
 */
import { describe, expect, it } from 'vitest';
import { fitToBudget, KEPT_BUDGETS, KeptFigures } from './kept_figures';
import { createAppServices } from './app_services';
import { createMemoryPlatform } from './platform/memory/memory_platform';
import { testSettings } from './testing/test_settings';

function store(at = 1_700_000_000_000) {
  const platform = createMemoryPlatform();
  const lines: string[] = [];
  return {
    platform,
    lines,
    kept: new KeptFigures(
      platform.keptData,
      (line) => lines.push(line),
      () => at,
    ),
  };
}

describe('KeptFigures', () => {
  it('gives back the latest answer of each read with the moment it was kept', async () => {
    const { kept } = store();
    await kept.keep('balance', { balance: 1 });
    await kept.keep('balance', { balance: 2 });
    await kept.keep('statement', { data: [{ operation_service: 'MTN وحدات' }] });
    expect(await kept.read('balance')).toEqual({ answer: { balance: 2 }, savedAt: new Date(1_700_000_000_000) });
    expect((await kept.read('statement'))?.answer).toEqual({ data: [{ operation_service: 'MTN وحدات' }] });
    expect(await kept.read('clients')).toBeNull();
  });

  // Only the first row makes JSON.parse throw; the others parse and are turned away by the checks
  // on format, answer and savedAt.
  it.each([
    ['not JSON', '{"format":1,"savedAt":'],
    ['another version', '{"format":2,"savedAt":1,"answer":{"balance":1}}'],
    ['no answer object', '{"format":1,"savedAt":1,"answer":[1]}'],
    ['no moment', '{"format":1,"answer":{"balance":1}}'],
    ['a list', '[]'],
  ])('a damaged copy (%s) reads as nothing kept', async (_, text) => {
    const { kept, platform } = store();
    // Written straight into the record, since keep() would only produce well-formed text.
    platform.record.keptData.set('balance', text);
    expect(await kept.read('balance')).toBeNull();
  });

  it('storage that fails reads as nothing kept and is logged, never thrown', async () => {
    const { kept, platform, lines } = store();
    platform.script.keptDataError = new Error('quota');
    // Neither await may reject: keep() and read() catch storage errors themselves and pass them to
    // the log.
    await kept.keep('balance', { balance: 1 });
    expect(await kept.read('balance')).toBeNull();
    expect(lines.join('\n')).toMatch(/quota/);
  });

  it("another account's sign-in removes what was kept; the same account's keeps it; sign-out removes it", async () => {
    const { kept } = store();
    await kept.signedIn('agent');
    await kept.keep('balance', { balance: 1 });
    // The same owner returns early from signedIn(), before the clear.
    await kept.signedIn('agent');
    expect(await kept.read('balance')).not.toBeNull();
    await kept.signedIn('other');
    expect(await kept.read('balance')).toBeNull();
    await kept.keep('balance', { balance: 3 });
    await kept.clear();
    expect(await kept.read('balance')).toBeNull();
  });

  it('a long statement keeps its newest records within its budget, 2 MB in all', async () => {
    const { kept, platform } = store();
    // About 2 MB of UTF-8, twice the statement budget, as an Arabic letter takes two bytes.
    const data = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      operation_service: 'سيريتل كاش جملة',
      operation_value: i,
      to: '933987654',
    }));
    await kept.keep('statement', { data });
    const text = platform.record.keptData.get('statement')!;
    // The budget covers the answer alone; the format and savedAt wrapper adds 46 bytes here, hence
    // the margin.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(KEPT_BUDGETS.statement + 100);
    const records = (await kept.read('statement'))!.answer.data as { id: number }[];
    expect(records.length).toBeGreaterThan(1000);
    // Equal ids from the start prove that the cut took records off the end only.
    expect(records.map((r) => r.id)).toEqual(data.slice(0, records.length).map((r) => r.id));
    expect(Object.values(KEPT_BUDGETS).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it('an answer that cannot be made to fit is not kept', () => {
    // With no list to shorten, all eight tries give the same 10,011 bytes.
    expect(fitToBudget({ text: 'x'.repeat(10_000) }, 1_000)).toBeNull();
  });
});

describe('the kept figures and the sign-out', () => {
  it('every sign-out removes them, whichever screen signs out', async () => {
    const platform = createMemoryPlatform();
    const services = createAppServices(platform, testSettings('http://127.0.0.1:9'));
    await services.kept.keep('statement', { data: [{ to: '944123456' }] });
    await services.kept.keep('balance', { balance: 5 });
    // Two entries, because no signedIn() has stored an owner.
    expect(platform.record.keptData.size).toBe(2);
    await services.session.signOut();
    expect(platform.record.keptData.size).toBe(0);
  });
});

// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Endpoints } from '../../core/backend/endpoints';
import { Backend } from '../../core/backend/request';
import { createMemoryPlatform } from '../../core/platform/memory/memory_platform';
import { SessionStore } from '../../core/session/session_store';
import { startScriptedBackEnd, type ScriptedBackEnd } from '../../core/testing/scripted_back_end';
import { sendForLog } from './log_answer';

/**
 * One scripted server for the file: started before the test, closed after it so that the run can
 * end.
 */
let backEnd: ScriptedBackEnd;
beforeAll(async () => {
  backEnd = await startScriptedBackEnd();
});
afterAll(() => backEnd.close());

it('a long log has its first records drawn before it waits for the next frame, and then answers the whole log', async () => {
  // At about 78 bytes a record the body comes to some 235,000 bytes, above the 200,000 from which
  // `sendForLog` shows first records.
  const data = Array.from({ length: 3_000 }, (_, i) => ({ operation_service: 'شحن رصيد', operation_value: i, to: `9441${i}` }));
  backEnd.answer(Endpoints.getTransactionsLog, 200, { data });
  const platform = createMemoryPlatform();
  const backend = new Backend(platform, new SessionStore(platform.preferences, platform.credentials), backEnd.url);
  // Does nothing until `Count` is drawn and puts its state setter here.
  let show: (count: number) => void = () => undefined;
  function Count() {
    const [count, setCount] = useState(0);
    show = setCount;
    return <p>{count}</p>;
  }
  const { container } = render(<Count />);
  // What the page holds once the first records are handed over, before anything else may run.
  let drawnAtHandOver: string | null = null;
  const answer = await sendForLog(backend, Endpoints.getTransactionsLog, {}, 'data', (first) => {
    show(first.length);
    // Runs once the current synchronous work is over, thus after `flushSync` has drawn; a drawing
    // left to a later task would still read 0 here.
    queueMicrotask(() => (drawnAtHandOver = container.textContent));
    // True makes `sendForLog` wait for the next frame before the whole parse.
    return true;
  });
  expect(drawnAtHandOver).toBe('30');
  // The outcome holds the full list, not the 30 records shown ahead.
  expect((answer?.json as { data: unknown[] }).data).toHaveLength(3_000);
});

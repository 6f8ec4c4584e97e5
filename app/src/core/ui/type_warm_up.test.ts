// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { warmTypeStyles } from './type_warm_up';

it('lays out each type style unseen and leaves nothing behind', async () => {
  const added: HTMLElement[] = [];
  const observer = new MutationObserver((records) =>
    records.forEach((record) => added.push(...(record.addedNodes as NodeListOf<HTMLElement>))),
  );
  // The observer must run before the call: each line is added and removed within one task, so the
  // body would show no trace of it afterwards.
  observer.observe(document.body, { childList: true });
  await warmTypeStyles(
    [
      { size: 20, weight: 400 },
      { size: 14, weight: 700 },
    ],
    'sans-serif',
  );
  // Disconnecting drops undelivered records; those of the last line arrived in a microtask queued
  // before the awaited promise settled.
  observer.disconnect();
  expect(
    added.map((line) => [line.style.fontSize, line.style.fontWeight, line.style.visibility, line.getAttribute('aria-hidden')]),
  ).toEqual([
    ['20px', '400', 'hidden', 'true'],
    ['14px', '700', 'hidden', 'true'],
  ]);
  expect(document.body.children).toHaveLength(0);
});

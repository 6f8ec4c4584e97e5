// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { AppLock } from './app_lock';
import { LockLayer } from './lock_layer';
import { LockStore } from './lock_store';
import { LockTexts } from './lock_texts';

// The counting screen's timer must stop with its test, before the page is torn down.
afterEach(cleanup);

/** A screen that counts on its own (as a waiting view's timer and request do) and holds a typed text. */
function Counting() {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and would otherwise keep adding to
    // the first render's count.
    const timer = setInterval(() => setTicks((n) => n + 1), 5);
    return () => clearInterval(timer);
  }, []);
  return (
    <div>
      <input aria-label="number" defaultValue="" />
      <span data-testid="ticks">{ticks}</span>
    </div>
  );
}

it('while locked the screen beneath stays mounted and running, out of reach and unread; the right PIN shows it as it was', async () => {
  const platform = createMemoryPlatform();
  const lock = new AppLock(new LockStore(platform.credentials, platform.preferences), platform);
  await lock.start();
  // An idle time of 0 lets a trip to the background lock at once, as this lock runs on the real
  // clock.
  await lock.choosePin('2580', 0, false);
  render(
    <LockLayer lock={lock}>
      <Counting />
    </LockLayer>,
  );
  // The input is uncontrolled, so the text lives only in its DOM node and a remount would lose it.
  fireEvent.change(screen.getByLabelText('number'), { target: { value: '0944' } });
  // act() flushes the render that the lock's listeners trigger outside React's own events.
  act(() => {
    platform.setActive(false);
    platform.setActive(true);
  });
  expect(screen.getByRole('heading', { name: LockTexts.enterPin })).toBeTruthy();
  const guarded = document.querySelector('[data-lock-guarded]')!;
  expect(guarded.getAttribute('aria-hidden')).toBe('true');
  expect(guarded.hasAttribute('inert')).toBe(true);
  // Role queries skip aria-hidden content, much as a screen reader does; the test id query below
  // still finds it.
  expect(screen.queryByRole('textbox', { name: 'number' })).toBeNull();
  const ticksAtLock = Number(screen.getByTestId('ticks').textContent);
  // At least three more ticks must come while locked.
  await waitFor(() => expect(Number(screen.getByTestId('ticks').textContent)).toBeGreaterThan(ticksAtLock + 2));

  for (const digit of '2580') fireEvent.click(screen.getByRole('button', { name: digit }));
  fireEvent.click(screen.getByRole('button', { name: LockTexts.confirm }));
  // Waits because the PIN is checked asynchronously.
  await waitFor(() => expect(screen.queryByRole('heading', { name: LockTexts.enterPin })).toBeNull());
  expect((screen.getByRole('textbox', { name: 'number' }) as HTMLInputElement).value).toBe('0944');
  // The node was looked up while locked, so this also shows that the wrapper itself was kept.
  expect(guarded.hasAttribute('inert')).toBe(false);
});

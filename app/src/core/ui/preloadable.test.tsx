// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LoadFailureBoundary } from './load_failure_boundary';
import { preloadable } from './preloadable';

// Unmounts what a test drew, so that the next test's queries find only its own elements.
afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

describe('preloadable', () => {
  it('once preloaded, draws the component at once: no fallback is ever shown', async () => {
    const greeting = preloadable(
      async () => Greeting,
      (component) => component,
    );
    // By the time preload resolves, `loaded` is set. Component reads it in its first drawing and
    // never turns to the lazy version.
    await greeting.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <greeting.Component name="agent" />
      </Suspense>,
    );
    // Queried without waiting: a greeting that arrived even one tick after the drawing would fail
    // here.
    expect(screen.getByText('hello agent')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('not preloaded, suspends until its code is there, as React.lazy does', async () => {
    // Set inside the promise's executor, which runs when the component is first drawn and its code
    // is asked for. Calling `arrive` before the render would fail.
    let arrive!: () => void;
    const greeting = preloadable(
      () => new Promise<typeof Greeting>((resolve) => (arrive = () => resolve(Greeting))),
      (component) => component,
    );
    render(
      <Suspense fallback={<p>waiting</p>}>
        <greeting.Component name="agent" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act lets the promise handlers and the drawing that follows them finish before the
    // test goes on.
    await act(async () => arrive());
    expect(await screen.findByText('hello agent')).toBeTruthy();
  });

  it('a failed fetch is tried again at the next preload', async () => {
    let attempts = 0;
    const greeting = preloadable(
      async () => {
        attempts += 1;
        // The message names no module address, so the second attempt goes through this same
        // function and is counted.
        if (attempts === 1) throw new Error('offline');
        return Greeting;
      },
      (component) => component,
    );
    await expect(greeting.preload()).rejects.toThrow('offline');
    // The failure cleared the pending promise; were it kept, this call would get the same
    // rejection back.
    await expect(greeting.preload()).resolves.toBe(Greeting);
    expect(attempts).toBe(2);
  });

  it('drawn after a failed fetch, fails into the boundary, whose retry fetches again and draws it', async () => {
    let attempts = 0;
    const greeting = preloadable(
      async () => {
        attempts += 1;
        // Again without an address: with one in the message, the retry would import that address
        // itself and `attempts` would stay at 1.
        if (attempts === 1) throw new Error('Failed to fetch dynamically imported module');
        return Greeting;
      },
      (component) => component,
    );
    render(
      <LoadFailureBoundary failed={(retry) => <button onClick={retry}>again</button>}>
        <Suspense fallback={<p>waiting</p>}>
          <greeting.Component name="agent" />
        </Suspense>
      </LoadFailureBoundary>,
    );
    // The button has to be waited for, since the rejection reaches the boundary only after the
    // first drawing has suspended.
    fireEvent.click(await screen.findByRole('button', { name: 'again' }));
    expect(await screen.findByText('hello agent')).toBeTruthy();
    expect(attempts).toBe(2);
  });
});

// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { dialogRoute, Navigator, pageRoute } from './navigator';
import { NavigatorHost } from './navigator_host';
import { useOnOpen } from '../core/ui/use_on_open';

afterEach(cleanup);

/**
 * Shared by the tests of this file. A probe's number is its place in the order of set-up, so
 * "login 2" means the login was the second probe set up.
 */
let drawings = 0;
const opened: string[] = [];
const mounted: string[] = [];

/** A screen that counts the times it is set up and records when its effects and its opening tasks run. */
function Probe({ name }: { name: string }) {
  // The initializer runs once per mount, so a redraw keeps the number while a remount takes the
  // next one.
  const [instance] = useState(() => (drawings += 1));
  useEffect(() => void mounted.push(`${name} ${instance}`), [name, instance]);
  useOnOpen(() => void opened.push(`${name} ${instance}`));
  return <p>{name}</p>;
}

/** Whether the text lies inside an element that is not displayed or not seen. */
function hidden(text: string): boolean {
  // Only inline styles are read, from the text's own element up to the root. `getByText` throws
  // when the text is missing or found twice, so false means present and not hidden by those
  // styles.
  for (let element: HTMLElement | null = screen.getByText(text); element; element = element.parentElement) {
    if (element.style.display === 'none' || element.style.visibility === 'hidden') return true;
  }
  return false;
}

function host(navigator: Navigator) {
  // Reset before rendering, because the first probe takes its number during the render.
  drawings = 0;
  opened.length = 0;
  mounted.length = 0;
  render(<NavigatorHost navigator={navigator} />);
}

it('draws a prepared page unseen, its opening tasks held back; the push reveals the same drawing and opens it', async () => {
  // Without a `window` option the navigator leaves the browser's history alone.
  const navigator = new Navigator({
    home: pageRoute(() => <Probe name="splash" />),
    namedRoutes: { '/a': () => pageRoute(() => <Probe name="login" />) },
  });
  host(navigator);
  act(() => navigator.prepareNamed('/a'));
  // Drawn while the splash is shown, but neither seen, nor reachable, nor opened.
  await waitFor(() => expect(screen.getByText('login', { selector: 'p' })).toBeTruthy());
  expect(hidden('login')).toBe(true);
  expect(screen.getByText('login').closest('[inert]')).not.toBeNull();
  expect(opened).toEqual(['splash 1']);

  // `void` keeps the callback from returning the route's promise, which would make `act`
  // asynchronous; that promise settles only when the login is popped.
  act(() => void navigator.popAndPushNamedRemovingAll('/a'));
  await waitFor(() => expect(opened).toEqual(['splash 1', 'login 2']));
  // Splash took 1 and login 2; had the push built the login anew, the count would be 3.
  expect(drawings).toBe(2);
  expect(screen.queryByText('splash')).toBeNull();
  expect(hidden('login')).toBe(false);
});

it('draws a prepared dialog hidden until it is pushed', async () => {
  const navigator = new Navigator({ home: pageRoute(() => <Probe name="login" />), namedRoutes: {} });
  host(navigator);
  // Kept in a variable because `push` finds a prepared route by object identity; an equal but new
  // route would be drawn from scratch.
  const terms = dialogRoute(() => <Probe name="terms" />, { dismissible: false });
  act(() => navigator.prepare(terms));
  await waitFor(() => expect(screen.queryByText('terms')).not.toBeNull());
  expect(hidden('terms')).toBe(true);
  expect(screen.queryByRole('dialog')).toBeNull(); // hidden from everyone
  expect(opened).toEqual(['login 1']);

  act(() => void navigator.push(terms));
  expect(await screen.findByRole('dialog')).toBeTruthy();
  await waitFor(() => expect(opened).toEqual(['login 1', 'terms 2']));
  expect(drawings).toBe(2);
});

it('sets a prepared dialog up while it is hidden, leaving the page beneath it reachable; the push opens that same dialog', async () => {
  const navigator = new Navigator({ home: pageRoute(() => <Probe name="login" />), namedRoutes: {} });
  host(navigator);
  const terms = dialogRoute(() => <Probe name="terms" />, { dismissible: false });
  act(() => navigator.prepare(terms));
  // Mounted (its effects have run) but closed: nothing of the page is hidden from a screen reader meanwhile.
  await waitFor(() => expect(mounted).toEqual(['login 1', 'terms 2']));
  expect(screen.queryByRole('dialog')).toBeNull();
  // The selector takes the first match in the document, so a hidden login page would show up here
  // as "login".
  expect(document.querySelector('[aria-hidden="true"] p')?.textContent).toBe('terms');
  expect(screen.getByText('login').closest('[aria-hidden="true"]')).toBeNull();

  act(() => void navigator.push(terms));
  expect(await screen.findByRole('dialog')).toBeTruthy();
  expect(hidden('terms')).toBe(false);
  await waitFor(() => expect(opened).toEqual(['login 1', 'terms 2']));
  // Still two entries after the push: a remounted dialog would have added "terms 3".
  expect(mounted).toEqual(['login 1', 'terms 2']);
});

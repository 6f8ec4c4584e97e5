// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogRoute, Navigator, pageRoute, type NavigatorOptions } from './navigator';

/**
 * The route builds its own label instead of an element, so a stack can be compared as a plain list
 * of strings.
 */
const page = (label: string) => pageRoute(() => label);
const names = (navigator: Navigator) => navigator.stack.map((entry) => entry.route.build());

/**
 * The options are spread last, so a test can replace any default. No window is given here; the
 * tests that need the browser's history pass one themselves.
 */
function makeNavigator(options: Partial<NavigatorOptions> = {}) {
  return new Navigator({
    home: page('splash'),
    namedRoutes: { '/a': () => page('login'), '/b': () => page('menu') },
    ...options,
  });
}

/** Waits for the popstate that the browser fires after a traversal. */
function nextPopState(): Promise<void> {
  // The timer lets the other popstate listeners of the same event, the navigator's among them,
  // finish before the test goes on.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

async function browserBack() {
  // Listening starts before the traversal is asked for: history.back() returns at once and the
  // event comes later.
  const popped = nextPopState();
  history.back();
  await popped;
}

describe('Navigator stack', () => {
  it('push resolves with the value the route is popped with', async () => {
    const navigator = makeNavigator();
    const result = navigator.push<string>(page('details'));
    expect(names(navigator)).toEqual(['splash', 'details']);
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names(navigator)).toEqual(['splash']);
  });

  // `dismissible: false` does not stop a back press. The result is then undefined, not false, so a
  // caller that needs a yes must compare with true, as confirmRequest does.
  it('a dialog popped by a back press resolves undefined', async () => {
    const navigator = makeNavigator();
    const result = navigator.push(dialogRoute(() => 'terms', { dismissible: false }));
    navigator.back();
    await expect(result).resolves.toBeUndefined();
  });

  // An id that is not on top is ignored, value and all. The confirmation dialog relies on this: a
  // second tap while it fades out must not close the screen beneath.
  it('popRoute pops only the top route', async () => {
    const navigator = makeNavigator();
    const below = navigator.stack[0]!.id;
    void navigator.push(page('x'));
    navigator.popRoute(below, 'nope');
    expect(names(navigator)).toEqual(['splash', 'x']);
  });

  it('opens named routes and refuses unknown names', () => {
    const navigator = makeNavigator();
    void navigator.pushNamed('/b');
    expect(navigator.stack.at(-1)?.route.name).toBe('/b');
    // The unknown name throws during the call and does not give a rejected promise, hence the
    // wrapping function.
    expect(() => navigator.pushNamed('/c')).toThrow('no route named /c');
  });

  // The home route goes too, leaving a stack of one. The promises of the removed routes settle
  // with undefined, so code awaiting them is not left hanging.
  it('popAndPushNamedRemovingAll leaves the named route alone and resolves the removed ones', async () => {
    const navigator = makeNavigator();
    const first = navigator.push(page('one'));
    const second = navigator.push(dialogRoute(() => 'two'));
    void navigator.popAndPushNamedRemovingAll('/b');
    expect(names(navigator)).toEqual(['menu']);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
  });

  // pop on the last route does nothing and its value is dropped; only back() hands over to
  // onBackAtRoot, which the app uses to exit.
  it('never pops the only route; a back press there goes to onBackAtRoot', () => {
    const onBackAtRoot = vi.fn();
    const navigator = makeNavigator({ onBackAtRoot });
    navigator.pop('x');
    expect(names(navigator)).toEqual(['splash']);
    navigator.back();
    expect(onBackAtRoot).toHaveBeenCalledTimes(1);
  });

  it("Android's back button pops the top route", async () => {
    let press: () => void = () => {};
    const navigator = makeNavigator({ onBackButton: (handler) => ((press = handler), () => (press = () => {})) });
    const stop = navigator.start();
    const result = navigator.push(page('x'));
    press();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['splash']);
    stop();
    void navigator.push(page('y'));
    press();
    expect(names(navigator)).toEqual(['splash', 'y']);
  });

  it('tells its listeners about every change', () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    void navigator.push(page('x'));
    navigator.pop();
    void navigator.popAndPushNamedRemovingAll('/a');
    // Replacing the whole stack counts as one change, though it removes a route and adds another:
    // push, pop and replacement make three calls.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('Navigator: routes prepared ahead of need', () => {
  it('a prepared route stays off the stack until it is pushed, and keeps its entry then', async () => {
    const navigator = makeNavigator();
    const listener = vi.fn();
    navigator.subscribe(listener);
    const terms = dialogRoute(() => 'terms', { dismissible: false });
    navigator.prepare(terms);
    // Preparing notifies the listeners even though the stack is unchanged, since `prepared` did
    // change.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['splash']);
    const [prepared] = navigator.prepared;
    expect(prepared).toMatchObject({ route: terms, above: true });

    const result = navigator.push<boolean>(terms);
    expect(navigator.prepared).toEqual([]);
    // The entry moves from `prepared` to the stack with its id. That uses it up, so a later push
    // of the same route object gets a new id.
    expect(navigator.stack.at(-1)?.id).toBe(prepared?.id);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    // Pushed again, it is a route of its own.
    void navigator.push(terms);
    expect(navigator.stack.at(-1)?.id).not.toBe(prepared?.id);
  });

  // Prepared entries are matched by name: going to '/b' leaves the one for '/a' waiting, and going
  // to '/a' then takes it over, id included.
  it('a prepared named route is the one that popAndPushNamedRemovingAll puts on the stack; preparing it twice draws it once', () => {
    const navigator = makeNavigator();
    navigator.prepareNamed('/a');
    navigator.prepareNamed('/a');
    expect(navigator.prepared.map((entry) => [entry.route.build(), entry.above])).toEqual([['login', false]]);
    const preparedId = navigator.prepared[0]?.id;
    void navigator.popAndPushNamedRemovingAll('/b');
    expect(navigator.prepared).toHaveLength(1); // another name: still waiting
    void navigator.popAndPushNamedRemovingAll('/a');
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.stack[0]?.id).toBe(preparedId);
    expect(navigator.prepared).toEqual([]);
  });

  // The pushed object is the very route that prepareNamed built, yet its entry keeps waiting.
  // Being the same route is not enough: an entry prepared by name has `above` false and is kept
  // for a replacement of the stack.
  it('a route prepared to lie above another is not taken by a named replacement, nor a named one by a push', () => {
    const navigator = makeNavigator();
    navigator.prepareNamed('/b');
    const menu = navigator.prepared[0]!.route;
    void navigator.push(menu);
    expect(navigator.prepared).toHaveLength(1);
  });
});

describe('Navigator and the browser history', () => {
  // The tests of this group share one jsdom window. Stopping the navigator after each test keeps
  // its listeners from answering the next test's back presses; the history entries themselves
  // remain.
  let stop: () => void = () => {};
  afterEach(() => stop());

  function browserNavigator() {
    const navigator = makeNavigator({ window });
    stop = navigator.start();
    return navigator;
  }

  it('gives each pushed route a history entry, and the browser back pops it', async () => {
    const navigator = browserNavigator();
    // Measured after the start and compared as a difference, because earlier tests have left
    // entries behind.
    const startLength = history.length;
    const result = navigator.push(page('x'));
    expect(history.length).toBe(startLength + 1);
    await browserBack();
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['splash']);
  });

  // The app's own pop also moves the browser back, and the popstate that follows must not pop a
  // second route: 'x' has to be still there once it has arrived.
  it('a pop by the app takes the history back too, so the next back press pops the route beneath', async () => {
    const navigator = browserNavigator();
    void navigator.push(page('x'));
    const dialog = navigator.push(dialogRoute(() => 'dialog'));
    // Must be set up before the pop, which sets off the traversal being waited for.
    const popped = nextPopState();
    navigator.pop(true);
    await expect(dialog).resolves.toBe(true);
    await popped;
    expect(names(navigator)).toEqual(['splash', 'x']);
    await browserBack();
    expect(names(navigator)).toEqual(['splash']);
  });

  // When 'y' is pushed, the traversal caused by the pop has not yet arrived. Its late popstate
  // must neither remove 'y' nor leave it without an entry, which the closing back press proves.
  it('a push right after a pop by the app still gets its own entry', async () => {
    const navigator = browserNavigator();
    void navigator.push(page('x'));
    const popped = nextPopState();
    navigator.pop();
    const y = navigator.push(page('y'));
    await popped;
    expect(names(navigator)).toEqual(['splash', 'y']);
    await browserBack();
    await expect(y).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['splash']);
  });

  // Two held presses in a row show that the history was restored after the first. `held` is asked
  // at the time of a press, so clearing it is enough, and the next press pops 'y' alone: the held
  // ones are not made up for.
  it('while held, the browser back pops nothing and the history is put back; after it, back pops again', async () => {
    let held = true;
    const navigator = makeNavigator({ window, holdBack: () => held });
    stop = navigator.start();
    void navigator.push(page('x'));
    void navigator.push(page('y'));
    await browserBack();
    expect(names(navigator)).toEqual(['splash', 'x', 'y']);
    await browserBack();
    expect(names(navigator)).toEqual(['splash', 'x', 'y']);
    held = false;
    await browserBack();
    expect(names(navigator)).toEqual(['splash', 'x']);
  });

  it('after the stack is cleared to a named route, no back press reaches an earlier screen', async () => {
    const navigator = browserNavigator();
    void navigator.push(page('x'));
    void navigator.push(page('y'));
    void navigator.popAndPushNamedRemovingAll('/a');
    void navigator.popAndPushNamedRemovingAll('/b');
    // Four presses are more than the two routes pushed before the clearing. Each must still bring
    // a popstate, or browserBack would never settle, and each must leave the menu in place.
    for (let press = 0; press < 4; press += 1) {
      await browserBack();
      expect(names(navigator)).toEqual(['menu']);
    }
    // And what is pushed afterwards still pops with the browser's back.
    void navigator.push(page('z'));
    await browserBack();
    expect(names(navigator)).toEqual(['menu']);
  });

  it('history entries of an earlier page load are stale too', async () => {
    // These entries carry a depth and an id as the navigator's own might, but the marker of
    // another load. The first back press pops 'x'; the second goes further back and must leave the
    // splash alone, whatever depth and id it meets.
    history.pushState({ zelmoraNav: 'an-earlier-load.0', depth: 0, id: 1 }, '');
    history.pushState({ zelmoraNav: 'an-earlier-load.0', depth: 1, id: 2 }, '');
    const navigator = browserNavigator();
    void navigator.push(page('x'));
    await browserBack();
    expect(names(navigator)).toEqual(['splash']);
    await browserBack();
    expect(names(navigator)).toEqual(['splash']);
  });
});

import type { ReactNode } from 'react';
import type { OpenArgs, ScreenName, ScreenParams, ScreenResult } from './screen_list';

/** A route is a page or a modal dialog drawn over the page beneath it. */
export interface Route {
  kind: 'page' | 'dialog';
  build: () => ReactNode;
  /** "/a" or "/b" for the named routes. */
  name?: string;
  /** Pages only: the app bar's title, which the page frame shows. */
  title?: ReactNode;
  /** Dialogs only: a tap outside closes it (the back press always does). */
  dismissible?: boolean;
}

export const pageRoute = (build: () => ReactNode, name?: string, title?: ReactNode): Route => ({ kind: 'page', build, name, title });

export const dialogRoute = (build: () => ReactNode, options: { dismissible?: boolean } = {}): Route => ({
  kind: 'dialog',
  build,
  dismissible: options.dismissible ?? true,
});

/** A screen as the navigator opens it: its route for given parameters, and the fetch of its code ahead of need. */
export interface Screen<P> {
  /** The named route ("/a", "/b") of a screen that is opened as the only route. */
  routeName?: string;
  route: (params: P) => Route;
  preload: () => Promise<unknown>;
}

/** Every screen by its name: the route table (app_screens.tsx). */
export type ScreenTable = { readonly [N in ScreenName]: Screen<ScreenParams[N]> };

export interface StackEntry {
  readonly id: number;
  readonly route: Route;
}

/** A route drawn ahead of need, hidden, until it is pushed; `above` tells whether it will lie above another. */
export interface PreparedEntry extends StackEntry {
  readonly above: boolean;
}

/** What the navigator needs of the browser: its history and its popstate event. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

export interface NavigatorOptions {
  home: Route;
  /** The screens that `open` and `openAlone` know; a named one is also a named route. */
  screens?: ScreenTable;
  /** Named routes besides the screens' (tests). */
  namedRoutes?: Record<string, () => Route>;
  /** The browser whose history mirrors the stack; none in plain unit tests. */
  window?: HistoryWindow;
  /** Android's back button (the platform's onBackButton). */
  onBackButton?: (handler: () => void) => () => void;
  /** A back press on the only route (Android leaves the app there). */
  onBackAtRoot?: () => void;
  /** While true, the browser's back changes nothing: its history is put back (the app lock is shown). */
  holdBack?: () => boolean;
}

// What each history entry holds: which stack it belongs to and at which depth.
interface NavState {
  zelmoraNav: string;
  depth: number;
  id: number;
}

const isNavState = (value: unknown): value is NavState =>
  typeof value === 'object' && value !== null && typeof (value as NavState).zelmoraNav === 'string';

/**
 * One stack of pages and dialogs. `push` resolves with the value the route is
 * popped with (undefined when it is popped by a back press or removed).
 *
 * The browser's history gets one entry per route. Each clearing of the stack
 * starts a new generation; history entries of an older generation are stale,
 * and a back press that lands on one keeps the user on the current stack.
 */
export class Navigator {
  private entries: readonly StackEntry[];
  private preparedEntries: readonly PreparedEntry[] = [];
  private readonly completers = new Map<number, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private generation = 0;
  private readonly instance = Math.random().toString(36).slice(2);
  // History bookkeeping: the depth of the entry the browser shows, and whether
  // a traversal that we asked for is still under way.
  private historyDepth = 0;
  private traversing = false;
  private newBaseNeeded = false;
  private stopListening: (() => void) | null = null;

  constructor(private readonly options: NavigatorOptions) {
    this.entries = [this.entry(options.home)];
  }

  /** Starts following the browser's history and the back button; returns the stop. */
  start(): () => void {
    this.stopListening?.();
    const { window: win, onBackButton } = this.options;
    const stops: (() => void)[] = [];
    if (win) {
      const onPopState = (event: PopStateEvent) => this.onPopState(event.state);
      win.addEventListener('popstate', onPopState);
      stops.push(() => win.removeEventListener('popstate', onPopState));
      this.historyDepth = this.entries.length - 1;
      this.traversing = false;
      win.history.replaceState(this.stateAt(this.historyDepth), '');
    }
    if (onBackButton) stops.push(onBackButton(() => this.back()));
    const stop = () => {
      stops.forEach((s) => s());
      if (this.stopListening === stop) this.stopListening = null;
    };
    this.stopListening = stop;
    return stop;
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  /** The routes drawn ahead of need (see `prepare`). */
  get prepared(): readonly PreparedEntry[] {
    return this.preparedEntries;
  }

  /**
   * Draws a route ahead of need, hidden and without its effects, so that the
   * `push` of the same route only reveals what has been drawn.
   */
  prepare(route: Route): void {
    this.addPrepared({ ...this.entry(route), above: true });
  }

  /** The same for the named route of a later `popAndPushNamedRemovingAll`. */
  prepareNamed(name: string): void {
    if (this.preparedEntries.some((entry) => entry.route.name === name)) return;
    this.addPrepared({ ...this.entry(this.named(name)), above: false });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    const entry = this.takePrepared((prepared) => prepared.route === route && prepared.above) ?? this.entry(route);
    const result = new Promise<T | undefined>((resolve) => this.completers.set(entry.id, resolve as (value: unknown) => void));
    this.change([...this.entries, entry]);
    return result;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.named(name));
  }

  /** Pushes a screen; resolves with what it gives back when it is popped. */
  open<N extends ScreenName>(name: N, ...[params]: OpenArgs<N>): Promise<ScreenResult<N> | undefined> {
    return this.push<ScreenResult<N>>(this.screen(name).route(params ?? ({} as ScreenParams[N])));
  }

  /**
   * A named screen becomes the only route (the login, the main menu), with its parameters.
   * `fresh`: a new one, not the one drawn ahead (which may show what has since been forgotten).
   */
  openAlone<N extends ScreenName>(name: N, params?: ScreenParams[N], fresh = false): Promise<unknown> {
    return this.replaceAll(this.screenRouteName(name), fresh, params);
  }

  /** Draws a named screen ahead of need, for a later `openAlone`. */
  prepareAlone(name: ScreenName): void {
    this.prepareNamed(this.screenRouteName(name));
  }

  /** Fetches a screen's code ahead of need; a failure is left for its opening to show. */
  preload(name: ScreenName): Promise<void> {
    return this.screen(name)
      .preload()
      .then(
        () => {},
        () => {},
      );
  }

  /** Pops the top route with its result; the only route is never popped. */
  pop(value?: unknown): void {
    if (this.entries.length > 1) this.truncate(this.entries.length - 1, value);
  }

  /** Pops the given route if it is the top one (a dialog closing itself). */
  popRoute(id: number, value?: unknown): void {
    if (this.entries.at(-1)?.id === id) this.pop(value);
  }

  /**
   * Pops the current route, then pushes a named route removing every other.
   * `fresh`: a new one, not the one drawn ahead (which may show what has since been forgotten).
   */
  popAndPushNamedRemovingAll(name: string, fresh = false): Promise<unknown> {
    return this.replaceAll(name, fresh);
  }

  /** A back press (Android's button): pops the top route. */
  back(): void {
    if (this.entries.length > 1) this.pop();
    else this.options.onBackAtRoot?.();
  }

  private replaceAll(name: string, fresh: boolean, params?: unknown): Promise<unknown> {
    const removed = this.entries;
    if (fresh) this.preparedEntries = this.preparedEntries.filter((prepared) => prepared.route.name !== name);
    const entry = this.takePrepared((prepared) => prepared.route.name === name && !prepared.above) ?? this.entry(this.named(name, params));
    const result = new Promise<unknown>((resolve) => this.completers.set(entry.id, resolve));
    this.generation += 1;
    this.newBaseNeeded = true;
    this.change([entry]);
    for (const old of [...removed].reverse()) this.complete(old.id, undefined);
    return result;
  }

  private named(name: string, params?: unknown): Route {
    const make = this.options.namedRoutes?.[name];
    if (make) return { ...make(), name };
    const screen = (Object.values(this.options.screens ?? {}) as Screen<unknown>[]).find((candidate) => candidate.routeName === name);
    if (!screen) throw new Error(`no route named ${name}`);
    return { ...screen.route(params ?? {}), name };
  }

  private screen<N extends ScreenName>(name: N): ScreenTable[N] {
    const screen = this.options.screens?.[name];
    if (!screen) throw new Error(`no screen named ${name}`);
    return screen;
  }

  private screenRouteName(name: ScreenName): string {
    const routeName = this.screen(name).routeName;
    if (!routeName) throw new Error(`the screen ${name} has no route name`);
    return routeName;
  }

  private entry(route: Route): StackEntry {
    return { id: this.nextId++, route };
  }

  private addPrepared(entry: PreparedEntry): void {
    this.preparedEntries = [...this.preparedEntries, entry];
    this.listeners.forEach((listener) => listener());
  }

  /** Takes a prepared entry out of the hidden ones (the caller puts it on the stack). */
  private takePrepared(matches: (entry: PreparedEntry) => boolean): StackEntry | null {
    const found = this.preparedEntries.find(matches);
    if (!found) return null;
    this.preparedEntries = this.preparedEntries.filter((entry) => entry !== found);
    return { id: found.id, route: found.route };
  }

  /** Removes the routes above `length` at once; the top one gets `value`. */
  private truncate(length: number, value: unknown): void {
    const removed = this.entries.slice(length).reverse();
    this.change(this.entries.slice(0, length));
    removed.forEach((entry, index) => this.complete(entry.id, index === 0 ? value : undefined));
  }

  private complete(id: number, value: unknown): void {
    const resolve = this.completers.get(id);
    this.completers.delete(id);
    resolve?.(value);
  }

  private change(entries: readonly StackEntry[]): void {
    this.entries = entries;
    this.syncHistory();
    this.listeners.forEach((listener) => listener());
  }

  private get generationKey(): string {
    return `${this.instance}.${this.generation}`;
  }

  private stateAt(depth: number): NavState {
    return { zelmoraNav: this.generationKey, depth, id: this.entries[depth]?.id ?? 0 };
  }

  /** Brings the browser's history in line with the stack. */
  private syncHistory(): void {
    const win = this.options.window;
    if (!win || !this.stopListening || this.traversing) return;
    const history = win.history;
    const target = this.entries.length - 1;
    if (this.newBaseNeeded) {
      // A fresh entry for the cleared stack: whatever lies behind it is stale.
      this.newBaseNeeded = false;
      this.historyDepth = 0;
      history.pushState(this.stateAt(0), '');
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      history.go(target - this.historyDepth);
      return;
    }
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      history.pushState(this.stateAt(this.historyDepth), '');
    }
    const shown = history.state;
    if (!isNavState(shown) || shown.zelmoraNav !== this.generationKey || shown.id !== this.entries[target]?.id) {
      history.replaceState(this.stateAt(target), '');
    }
  }

  private onPopState(state: unknown): void {
    const current = isNavState(state) && state.zelmoraNav === this.generationKey;
    if (this.traversing) {
      this.traversing = false;
      if (current) this.historyDepth = state.depth;
      else this.newBaseNeeded = true;
      this.syncHistory();
      return;
    }
    if (this.options.holdBack?.()) {
      if (current) this.historyDepth = state.depth;
      else this.newBaseNeeded = true;
      this.syncHistory();
      return;
    }
    if (!current) {
      // Back past the current stack's first route, onto an entry of an earlier
      // generation (or of another page): stay on the first route of this stack.
      this.newBaseNeeded = true;
      if (this.entries.length > 1) this.truncate(1, undefined);
      else this.syncHistory();
      return;
    }
    this.historyDepth = state.depth;
    if (state.depth < this.entries.length - 1) {
      this.truncate(state.depth + 1, undefined);
    } else {
      this.syncHistory();
    }
  }
}

// Component tests of whole screens: the app's frame and navigator, memory
// platform, session values set up front, and a real scripted back end on
// 127.0.0.1. One set-up for every screen test.
import './jsdom_gaps';
import { act, cleanup, configure, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Routes } from '../../app_screens';
import type { Settings } from '../../config/settings';
import { AppFrame, createAppNavigator } from '../../my_app';
import type { Navigator } from '../../navigation/navigator';
import { createAppServices, type AppServices } from '../app_services';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import type { SessionFlagKey, SessionTextKey } from '../session/session_store';
import { startScriptedBackEnd, type ScriptedBackEnd } from './scripted_back_end';
import { testSettings } from './test_settings';

export interface ScreenHarness {
  backEnd: ScriptedBackEnd;
  platform: MemoryPlatform;
  services: AppServices;
  navigator: Navigator;
  toastTexts(): string[];
  /** The names of the routes on the stack, bottom first (undefined for an unnamed page). */
  routeNames(): (string | undefined)[];
  /** Waits until no request is open and no timer-started work is left, and every store write has landed. */
  settle(): Promise<void>;
}

export interface ScreenSetUp {
  /** The scripted back end of this file (started once, emptied before each test). */
  backEnd(): ScriptedBackEnd;
  /** A fresh platform and services for the next screen, before it opens; `settings` changes the test settings. */
  prepare(settings?: Partial<Settings>): { platform: MemoryPlatform; services: AppServices };
  /** Stores the values, then draws the app with `open` run on its navigator. */
  open(openRoute: (navigator: Navigator) => unknown, session?: SessionValues): Promise<ScreenHarness>;
  /** As `open`, with the screen pushed above the main menu, where the agent's screens start from. */
  openAboveMainMenu(openScreen: (navigator: Navigator) => unknown, session?: SessionValues): Promise<ScreenHarness>;
}

export interface SessionValues {
  texts?: Partial<Record<SessionTextKey, string>>;
  flags?: Partial<Record<SessionFlagKey, boolean>>;
}

/**
 * A screen's code is fetched (and, under test, compiled) when it is first opened, and a loaded
 * machine may take seconds to draw it: so each wait for a screen's state may take as long as the
 * test itself may, less a little, so that a state that never comes still fails with what was awaited.
 */
export function waitAsLongAsTheTest(testTimeoutMs: number): void {
  configure({ asyncUtilTimeout: Math.max(1000, testTimeoutMs - 1500) });
}

/**
 * How long a screen test may take: a whole screen drawn in a simulated page, with a real back end,
 * takes a second on a quiet machine and many on one whose cores are all busy twice over.
 */
export const SCREEN_TEST_LIMIT_MS = 60_000;

/** Registers the hooks of a screen test file and gives its set-up. */
export function screenTests(): ScreenSetUp {
  vi.setConfig({ testTimeout: SCREEN_TEST_LIMIT_MS });
  let backEnd: ScriptedBackEnd | null = null;
  let prepared: { platform: MemoryPlatform; services: AppServices } | null = null;
  beforeAll(async () => {
    backEnd = await startScriptedBackEnd();
  });
  afterAll(() => backEnd?.close());
  beforeEach(({ task }) => {
    waitAsLongAsTheTest(task.timeout);
    backEnd?.reset();
    prepared = null;
  });
  afterEach(cleanup);

  const theBackEnd = () => {
    if (!backEnd) throw new Error('the scripted back end has not started');
    return backEnd;
  };
  const prepare = (settings: Partial<Settings> = {}) => {
    if (!prepared) {
      const platform = createMemoryPlatform();
      prepared = { platform, services: createAppServices(platform, { ...testSettings(theBackEnd().url), ...settings }) };
    }
    return prepared;
  };

  const setUp: ScreenSetUp = {
    backEnd: theBackEnd,
    prepare,
    async open(openRoute, session = {}) {
      const { platform, services } = prepare();
      for (const [key, value] of Object.entries(session.texts ?? {})) await services.session.setText(key as SessionTextKey, value);
      for (const [key, value] of Object.entries(session.flags ?? {})) await services.session.setFlag(key as SessionFlagKey, value);
      const navigator = createAppNavigator(services, undefined);
      void openRoute(navigator);
      render(<AppFrame services={services} navigator={navigator} />);
      return {
        backEnd: theBackEnd(),
        platform,
        services,
        navigator,
        toastTexts: () => platform.record.toasts.map((toast) => toast.text),
        routeNames: () => navigator.stack.map((entry) => entry.route.name),
        settle: () => settle(platform, services),
      };
    },
    openAboveMainMenu: (openScreen, session) =>
      setUp.open((navigator) => {
        void navigator.popAndPushNamedRemovingAll(Routes.mainMenu);
        void openScreen(navigator);
      }, session),
  };
  return setUp;
}

async function settle(platform: MemoryPlatform, services: AppServices): Promise<void> {
  // Quiet means: no request open across several turns of the event loop (an
  // answer's continuation may send the next request a turn later).
  let quietTurns = 0;
  for (let turn = 0; turn < 500 && quietTurns < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    quietTurns = platform.record.httpInFlight === 0 ? quietTurns + 1 : 0;
  }
  await act(() => services.session.flushed());
}

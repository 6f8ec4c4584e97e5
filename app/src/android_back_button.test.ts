/*
 * Drives Android's back button through a scripted bridge, with the native platform, the app's
 * services and its navigator running on top. A fired backButton event reaches the started
 * navigator, which pops a route or, with one route left, has the App plugin exit; under the lock
 * it minimizes the app instead. The bridge and its record of calls are shared by the whole file,
 * so each test stops its navigator.
 */
import { describe, expect, it } from 'vitest';
import { installScriptedAndroidBridge } from './core/testing/scripted_android_bridge';
import { testSettings } from './core/testing/test_settings';

// Android's back button as the shell delivers it (the App plugin's backButton
// event), through the app's own navigator.
const bridge = installScriptedAndroidBridge(['App', 'BluetoothClassic']);
/**
 * Static imports are hoisted and would run before the bridge is installed; awaiting these keeps
 * the app's modules loading after it.
 */
const { createNativePlatform } = await import('./core/platform/native/native_platform');
const { createAppServices } = await import('./core/app_services');
const { createAppNavigator } = await import('./my_app');
const { pageRoute, dialogRoute } = await import('./navigation/navigator');
const { Routes } = await import('./app_screens');

/**
 * A zero timeout fires after the pending promise callbacks have run, which gives asynchronous
 * plugin calls time to arrive.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const services = createAppServices(createNativePlatform(), testSettings());

async function startedApp() {
  const navigator = createAppNavigator(services, undefined);
  const stop = navigator.start();
  await nextTurn(); // the listener reaches the plugin
  const press = () => expect(bridge.fire('App', 'backButton', { canGoBack: false })).toBe(1);
  return { navigator, stop, press, depth: () => navigator.stack.length, top: () => navigator.stack.at(-1)?.route };
}

describe("Android's back button", () => {
  bridge.answer('App', 'exitApp');

  // The stack grows from one route to three. The first press takes the dialog, although it is not
  // dismissible, the second takes the screen, and the third finds one route left and exits.
  it.each([Routes.login, Routes.mainMenu])('pops the routes above %s one by one, then leaves the app there', async (name) => {
    const app = await startedApp();
    void app.navigator.popAndPushNamedRemovingAll(name);
    const screen = pageRoute(() => null);
    const dialog = dialogRoute(() => null, { dismissible: false });
    void app.navigator.push(screen);
    void app.navigator.push(dialog);
    // Both cases run on one bridge, so the second starts with the first one's exit already
    // recorded.
    const exitsBefore = bridge.callsOf('App', 'exitApp').length;

    app.press();
    expect(app.top()).toBe(screen);
    app.press();
    expect(app.depth()).toBe(1);
    expect(app.top()?.name).toBe(name);
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(exitsBefore);

    app.press();
    await nextTurn();
    expect(bridge.callsOf('App', 'exitApp')).toHaveLength(exitsBefore + 1);
    expect(app.top()?.name).toBe(name);
    app.stop();
  });

  it('is no longer followed once the navigator stops', async () => {
    const app = await startedApp();
    app.stop();
    await nextTurn();
    await nextTurn();
    // Zero also depends on the earlier cases having stopped their navigators.
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
  });
});

describe('on the lock screen', () => {
  bridge.answer('App', 'minimizeApp');

  it('leaving the app locks it ("at once"); back then sends the app to the background and the screens stay as they were', async () => {
    const { createMemoryPlatform } = await import('./core/platform/memory/memory_platform');
    const { credentials, preferences } = createMemoryPlatform();
    // The PIN goes to stores in memory, while lifecycle and back events still come from the native
    // platform.
    const locked = createAppServices({ ...services.platform, credentials, preferences }, testSettings());
    await locked.lock.start();
    await nextTurn(); // the lifecycle listener reaches the plugin
    await locked.lock.choosePin('2580', 0, false);
    const navigator = createAppNavigator(locked, undefined);
    const stop = navigator.start();
    await nextTurn();
    const screen = pageRoute(() => null);
    void navigator.push(screen);

    // With a delay of 0, going inactive and straight back is enough to lock, with no turn in
    // between.
    bridge.fire('App', 'appStateChange', { isActive: false });
    bridge.fire('App', 'appStateChange', { isActive: true });
    expect(locked.lock.locked).toBe(true);
    expect(bridge.fire('App', 'backButton', { canGoBack: false })).toBe(1);
    await nextTurn();
    expect(bridge.callsOf('App', 'minimizeApp')).toHaveLength(1);
    expect(navigator.stack.at(-1)?.route).toBe(screen);

    // Once unlocked, the same event pops the screen kept underneath, taking the stack from two
    // routes to one.
    expect(await locked.lock.enterPin('2580')).toBe('right');
    bridge.fire('App', 'backButton', { canGoBack: false });
    expect(navigator.stack).toHaveLength(1);
    stop();
  });
});

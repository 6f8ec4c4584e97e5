// Chromium driven over its DevTools pipe, with no test tool in between: only the
// domains a bench turns on are on. Playwright turns on the Network domain for
// every page, and Chromium then copies and decodes every answer body again on
// the page's main thread; a bench that times the page's work right after a large
// answer must not pay for that.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium.mjs';
import { PUT_OFF_PIN_OFFER } from './bench_agent.mjs';

// The switches Playwright gives a headless chromium that bear on timing.
const HEADLESS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-field-trial-config',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--force-color-profile=srgb',
];

/** Starts chromium; answers `send(method, params, sessionId)`, `on(method, listener)` and `close()`. */
export async function launchChromiumOverPipe(extraArgs = []) {
  const profile = mkdtempSync(join(tmpdir(), 'zelmora-cdp-'));
  const child = spawn(
    chromiumPath(),
    [...HEADLESS, ...chromiumArgs, ...extraArgs, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const pending = new Map();
  const listeners = new Map();
  let nextId = 1;
  let buffered = Buffer.alloc(0);
  const exited = new Promise((resolve) => child.once('exit', resolve));

  // Messages are JSON texts, each ended by a NUL byte; a chunk may end inside one.
  fromBrowser.on('data', (chunk) => {
    buffered = Buffer.concat([buffered, chunk]);
    for (let end = buffered.indexOf(0); end >= 0; end = buffered.indexOf(0)) {
      const message = JSON.parse(buffered.subarray(0, end).toString('utf8'));
      buffered = buffered.subarray(end + 1);
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.resolve(message.result);
      } else {
        for (const listener of listeners.get(message.method) ?? []) listener(message.params, message.sessionId);
      }
    }
  });
  exited.then(() => {
    for (const waiter of pending.values()) waiter.reject(new Error(`chromium exited during ${waiter.method}`));
    pending.clear();
  });

  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  const on = (method, listener) => {
    listeners.set(method, [...(listeners.get(method) ?? []), listener]);
    return () =>
      listeners.set(
        method,
        (listeners.get(method) ?? []).filter((other) => other !== listener),
      );
  };
  const close = async () => {
    await send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    child.kill('SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  };
  await send('Browser.getVersion');
  return { send, on, close };
}

/**
 * A fresh context with one page, emulated as a phone; answers the page's session
 * with `send`, `evaluate(fn, arg)` (the value a function of the page answers, its
 * promise awaited), `waitFor(fn, arg)` and `close()`.
 */
export async function openPhonePage(browser, { width, height, pixelRatio, mobile }) {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => browser.send(method, params, sessionId);
  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: pixelRatio, mobile });
  if (mobile) await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Page.addScriptToEvaluateOnNewDocument', { source: PUT_OFF_PIN_OFFER });

  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  };
  const waitFor = async (fn, arg, timeoutMs = 60_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await evaluate(fn, arg);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${fn.name || fn}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const close = () => browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
  return { send, evaluate, waitFor, close };
}

/*
 * Runs the start-up tasks against an in-memory platform and reads the outcome from its records:
 * trusted roots, toasts and debug lines. The push steps come before the certificate. A missing
 * network or a failed token request does not stop the certificate from being trusted, whereas a
 * failed push initialisation does.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './core/platform/memory/memory_platform';
import { runStartupTasks } from './startup_tasks';
import { testSettings } from './core/testing/test_settings';

const pem = readFileSync(new URL('./assets/certificates/isrgrootx1.pem', import.meta.url), 'utf8');
const settings = testSettings('http://127.0.0.1:1');

describe('start-up', () => {
  it('sets up push, then trusts the shipped root', async () => {
    const platform = createMemoryPlatform();
    await runStartupTasks(platform, settings, async () => pem);
    expect(platform.record.trustedRoots).toEqual([pem]);
    expect(platform.record.toasts).toEqual([]);
    expect(platform.record.debugLines).toEqual([]);
  });

  it('without a network shows the connectivity toast and still trusts the root', async () => {
    const platform = createMemoryPlatform();
    platform.script.network = 'none';
    // Acts as a tripwire: a token request would fail with this error and leave a debug line, so
    // the empty list below shows that none was made.
    platform.script.pushTokenError = new Error('must not be asked');
    await runStartupTasks(platform, settings, async () => pem);
    expect(platform.record.toasts).toEqual([{ text: 'تأكد من اتصالك بالانترنت', duration: 'long' }]);
    expect(platform.record.debugLines).toEqual([]);
    expect(platform.record.trustedRoots).toHaveLength(1);
  });

  it('a failing token request is logged under firebase_api and start-up goes on', async () => {
    const platform = createMemoryPlatform();
    platform.script.pushTokenError = new Error('SERVICE_NOT_AVAILABLE');
    await runStartupTasks(platform, settings, async () => pem);
    expect(platform.record.debugLines).toEqual(['Firebase exception firebase_api: SERVICE_NOT_AVAILABLE']);
    expect(platform.record.trustedRoots).toHaveLength(1);
  });

  // Each case breaks one step: the push initialisation, the reading of the certificate, or its
  // content. In the first the certificate is readable, yet it stays untrusted because the failure
  // ends the sequence before that step.
  it.each([
    ['a failing push initialisation', { init: new Error('no project'), read: async () => pem }, 'Firebase exception main: no project'],
    [
      'an unreadable certificate',
      {
        init: null,
        read: async () => {
          throw new Error('404');
        },
      },
      'Firebase exception main: 404',
    ],
    ['a text that is not a certificate', { init: null, read: async () => 'hello' }, 'Firebase exception main: no PEM certificate block'],
  ])('%s is logged under main and leaves the root untrusted', async (caseName, { init, read }, line) => {
    const platform = createMemoryPlatform();
    platform.script.pushInitError = init;
    // The promise must resolve even on failure, because startApp awaits it before the first
    // drawing and a rejection would keep the interface from starting.
    await expect(runStartupTasks(platform, settings, read)).resolves.toBeUndefined();
    expect(platform.record.debugLines).toEqual([line]);
    expect(platform.record.trustedRoots).toEqual([]);
  });
});

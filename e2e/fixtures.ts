// The `test` of every end-to-end file. Each test file runs against a reference
// back end of its own, on a free port of 127.0.0.1 with a fresh SQLite file, so
// no file sees what another one stored. The tests of one file share it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { startServer, type RunningServer, type ServerOptions } from '@zelmora/server/server';
import { testScryptLogN } from '@zelmora/server/test_helpers';
import { AppLockTexts } from '@zelmora/app/app_lock_texts';

interface Backend {
  url: string;
  port: number;
  /** The back end's SQLite file: for the admin command (server/src/admin.ts runAdmin) and for looking at what reached it. */
  dbPath: string;
}

const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

class BackendPerFile {
  private file: string | null = null;
  private server: RunningServer | null = null;
  private dir: string | null = null;

  async forFile(file: string, options: ServerOptions): Promise<Backend> {
    if (this.server && this.file === file) return this.server;
    await this.stop();
    this.dir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-'));
    this.server = await startServer({
      port: 0,
      dbPath: join(this.dir, 'db.sqlite'),
      appDist,
      processingDelayMs: 500,
      logLevel: 'error',
      // Seeding and each login would otherwise spend a second per hash.
      scryptLogN: testScryptLogN,
      // Chromium and the tests share this machine: a late event loop here is not what the tests look at.
      maxEventLoopDelayMs: 0,
      ...options,
    });
    this.file = file;
    return this.server;
  }

  async stop(): Promise<void> {
    if (this.server) await this.server.close();
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.server = null;
    this.dir = null;
    this.file = null;
  }
}

/** What the tests do with the PIN that the app offers after the first login. */
export type PinOffer = 'putOff' | 'keep';

export const test = base.extend<{ backend: Backend; pinOffer: PinOffer }, { backends: BackendPerFile; backendOptions: ServerOptions }>({
  /**
   * 'putOff' (the default): whenever the offer of a PIN stands in the way, "لاحقاً" is tapped, as an agent
   * who wants no lock does; the app then goes on as without a lock. The lock's own tests `test.use({ pinOffer: 'keep' })`.
   */
  pinOffer: ['putOff', { option: true }],
  page: async ({ page, pinOffer }, use) => {
    if (pinOffer === 'putOff') {
      // A click event, not the mouse: the pointer stays where the test left it (a hover changes colours that the tests measure).
      await page.addLocatorHandler(page.getByRole('button', { name: AppLockTexts.later, exact: true }), (later) =>
        later.dispatchEvent('click'),
      );
    }
    await use(page);
  },
  /** Settings of a file's back end: `test.use({ backendOptions: { processingDelayMs: -1 } })` at the top of the file. */
  backendOptions: [{}, { scope: 'worker', option: true }],
  backends: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const backends = new BackendPerFile();
      await use(backends);
      await backends.stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ backends, backendOptions }, use, testInfo) => {
    await use(await backends.forFile(testInfo.file, backendOptions));
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';

// The `test` of every end-to-end file. Each test file runs against a reference
// back end of its own, on a free port of 127.0.0.1 with a fresh SQLite file, so
// no file sees what another one stored. The tests of one file share it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from '../server/src/server.ts';

interface Backend {
  url: string;
  port: number;
  /** The SQLite file, for the back-office commands a test runs (server/src/admin.ts). */
  dbPath: string;
}

const appDist = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

class BackendPerFile {
  private file: string | null = null;
  private server: RunningServer | null = null;
  private dir: string | null = null;

  async forFile(file: string): Promise<Backend> {
    if (this.server && this.file === file) return this.server;
    await this.stop();
    this.dir = mkdtempSync(join(tmpdir(), 'zelmora-e2e-'));
    this.server = await startServer({
      port: 0,
      dbPath: join(this.dir, 'db.sqlite'),
      appDist,
      processingDelayMs: 500,
      logLevel: 'error',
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

export const test = base.extend<{ backend: Backend }, { backends: BackendPerFile }>({
  backends: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const backends = new BackendPerFile();
      await use(backends);
      await backends.stop();
    },
    { scope: 'worker' },
  ],
  backend: async ({ backends }, use, testInfo) => {
    await use(await backends.forFile(testInfo.file));
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';

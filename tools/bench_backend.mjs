// The reference back end for the tap benches: on a fresh database of its own, serving the
// built app, its sales kept "New" and its logins answered without the growing delay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverModule } from './server_modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts it on a free port; `close()` stops it and deletes its database. */
export async function startBenchBackend(name) {
  const { startServer } = await serverModule('server.ts');
  const dbDir = mkdtempSync(join(tmpdir(), `zelmora-bench-${name}-`));
  const backend = await startServer({
    port: 0,
    dbPath: join(dbDir, 'db.sqlite'),
    appDist: join(root, 'app', 'dist'),
    processingDelayMs: -1,
    loginThrottle: { delayStepMs: 0 },
    logLevel: 'error',
  });
  return {
    url: backend.url,
    async close() {
      await backend.close();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

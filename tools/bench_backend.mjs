// The reference back end for the tap benches: on a fresh database of its own, serving the
// built app, its sales kept "New" and its logins answered without the growing delay.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { serverModule } from './server_modules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts it on a free port; `close()` stops it and deletes its database. */
export async function startBenchBackend(name) {
  const { startServer } = await serverModule('start/server.ts');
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

/**
 * In a fresh page of the built app: accepts the terms, signs the demo agent in and readies an MTN
 * units sale (first package, a number typed) on the automated services, up to its "طلب الخدمة".
 */
export async function readySale(page, url) {
  const { serviceCaption } = await tsImport(
    pathToFileURL(join(root, 'app', 'src', 'model', 'catalogue_captions.ts')).href,
    import.meta.url,
  );
  await page.goto(url);
  await page.getByRole('dialog').getByRole('button', { name: 'موافق', exact: true }).click();
  await page.getByLabel('اسم المستخدم', { exact: true }).fill('agent');
  await page.getByLabel('كلمة السر', { exact: true }).fill('agent123');
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await page.getByRole('button', { name: 'تحويل رصيد', exact: true }).click();
  await page.getByRole('radio', { name: 'MTN' }).check();
  await page.getByRole('radio', { name: serviceCaption('MTN', 'Prepaid'), exact: true }).check();
  await page.getByRole('combobox').click();
  await page.getByRole('option').first().click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
  await page.getByLabel('كود الجملة / رقم الموبايل المراد شحنه', { exact: true }).fill('0944123456');
}

// `npm run android:sync`: a fresh build of the app, its Android copy (no .br/.gz
// siblings, the Android settings.json written from the environment) and
// `cap sync android`, which puts that copy and the plugins into app/android.
//
// The Capacitor CLI needs Node 22: run this under Node 22, or point
// CAPACITOR_NODE at a Node 22 binary (the `node@22` npm package installed in
// a folder of its own gives one).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_WEB_DIR } from '../app/capacitor.config.ts';
import { AndroidSettingError, androidSettings, copyWebAssets, writeAndroidSettings } from './android_web.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');

function run(command: string, args: string[], cwd: string): void {
  console.log(`> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** A Node of at least 22 for the Capacitor CLI: this one, or CAPACITOR_NODE. */
function capacitorNode(): string {
  const major = (version: string) => Number(version.replace(/^v/, '').split('.')[0]);
  if (major(process.version) >= 22) return process.execPath;
  const given = process.env.CAPACITOR_NODE;
  if (!given) {
    throw new Error(
      `the Capacitor CLI needs Node 22 (this is ${process.version}): set CAPACITOR_NODE to a Node 22 binary, ` +
        'e.g. after `npm i --prefix /opt/node22 node@22`: CAPACITOR_NODE=/opt/node22/node_modules/.bin/node',
    );
  }
  const version = spawnSync(given, ['--version'], { encoding: 'utf8' }).stdout?.trim() ?? '';
  if (!(major(version) >= 22)) throw new Error(`CAPACITOR_NODE (${given}) is not Node 22 or newer: ${version || 'it does not run'}`);
  return given;
}

try {
  // Refuse bad settings before anything is built.
  androidSettings(process.env);
  const node = capacitorNode();
  run('npm', ['run', 'build', '-w', 'app'], root);
  const webDir = join(app, ANDROID_WEB_DIR);
  const copied = copyWebAssets(join(app, 'dist'), webDir);
  const settings = writeAndroidSettings(webDir, process.env);
  console.log(`${copied.length} files in app/${ANDROID_WEB_DIR}; settings.json for ${settings.backendBaseUrl}`);
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  if (!existsSync(cli)) throw new Error('the Capacitor CLI is not installed: run npm ci first');
  run(node, [cli, 'sync', 'android'], app);
} catch (error) {
  console.error(
    `android:sync: ${error instanceof AndroidSettingError ? error.message : String(error instanceof Error ? error.message : error)}`,
  );
  process.exitCode = 1;
}

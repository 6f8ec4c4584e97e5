// The back end in JavaScript: tsc compiles src/ into dist/ (incrementally: nothing changed, nothing
// written), and the files that the code reads beside itself (the password worker, the simulator's
// page, script and style) are copied with it. `npm start` and the tests that start a server as a
// process run dist/, so that no dev loader lives in the long-running process or its worker threads.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = dirname(fileURLToPath(import.meta.url));
const src = join(serverDir, 'src');
const dist = join(serverDir, 'dist');

function* besideTheCode(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* besideTheCode(path);
    else if (!entry.name.endsWith('.ts')) yield path;
  }
}

const same = (a, b) => existsSync(b) && readFileSync(a).equals(readFileSync(b));

/** Compiles and copies; throws with tsc's report when the sources do not compile. */
export default function buildServer() {
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const compile = (what, project) => {
    const result = spawnSync(process.execPath, [tsc, '-p', project], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${what} does not compile:\n${result.stdout}${result.stderr}`);
  };
  // The shared rules first: the back end is compiled against them, and a pull may have changed them.
  compile('the shared rules', join(serverDir, '..', 'packages', 'rules', 'tsconfig.build.json'));
  compile('the back end', join(serverDir, 'tsconfig.build.json'));
  for (const file of besideTheCode(src)) {
    const target = join(dist, relative(src, file));
    // A file that has not changed is left alone: a running server may be reading it.
    if (same(file, target)) continue;
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(file, target);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    buildServer();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}

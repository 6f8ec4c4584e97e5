// The back end's modules for the benches, as `npm start` runs them: compiled JavaScript, built once
// per process first, so that a bench's long-running server carries no dev loader.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import buildServer from '../server/build.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
let built = false;

/** A module of server/src by its source name ("server.ts"), loaded from server/dist. */
export function serverModule(file) {
  if (!built) {
    buildServer();
    built = true;
  }
  return import(pathToFileURL(join(root, 'server', 'dist', file.replace(/\.ts$/, '.js'))).href);
}

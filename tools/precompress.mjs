// Brotli (`.br`) and gzip (`.gz`) siblings of the built text files, so that a
// server sends precompressed bytes instead of compressing each answer anew.
// The app's build (app/vite.config.ts) runs it over app/dist.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|css|svg|json|txt|pem)$/;
// Smaller files cost more in headers than compression saves.
const MIN_BYTES = 1024;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the siblings of every text file of `dir` (Vite's own .vite/ left out); returns the files compressed, relative to `dir`. */
export function writeCompressedSiblings(dir) {
  const compressed = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (!COMPRESSIBLE.test(file) || name.startsWith('.vite')) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_BYTES) continue;
    const quality = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: quality }));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    compressed.push(name);
  }
  return compressed;
}

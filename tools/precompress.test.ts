/*
 * Builds a small fake build folder, runs writeCompressedSiblings over it, then checks the returned
 * names, the decompressed bytes and the directory listings. Each input that must be skipped fails
 * a single condition, so a broken filter shows up by name.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { writeCompressedSiblings } from './precompress.mjs';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('writes a brotli and a gzip sibling of each text file that is worth it, holding the same bytes', () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  // 400 repeats give 3216 characters but 6016 bytes in UTF-8, well over MIN_BYTES; the non-ASCII
  // text also shows that the bytes survive the round trip.
  const script = `console.log(${JSON.stringify('زيلمورا '.repeat(400))});`;
  writeFileSync(join(dir, 'index.html'), `<!doctype html>${'<p>splash</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'start_app-abc.js'), script);
  // At 4096 bytes it passes the size check, so only its extension keeps it out.
  writeFileSync(join(dir, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'settings.json'), '{"simulators":true}');
  // Large and ending in .json, so only the .vite prefix excludes it.
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify({ big: 'x'.repeat(4096) }));

  // Sorted because the order follows the directory walk.
  expect(writeCompressedSiblings(dir).sort()).toEqual(['assets/start_app-abc.js', 'index.html']);
  const asset = join(dir, 'assets', 'start_app-abc.js');
  expect(brotliDecompressSync(readFileSync(`${asset}.br`)).toString()).toBe(script);
  expect(gunzipSync(readFileSync(`${asset}.gz`)).toString()).toBe(script);
  expect(readFileSync(`${asset}.br`).length).toBeLessThan(script.length / 4);
  // Pictures are compressed already; small files and Vite's own files are left alone.
  expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['logo.png', 'start_app-abc.js', 'start_app-abc.js.br', 'start_app-abc.js.gz']);
  expect(readdirSync(join(dir, '.vite'))).toEqual(['manifest.json']);
  expect(readdirSync(dir)).not.toContain('settings.json.br');
});

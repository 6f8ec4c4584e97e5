// `npm run size`: the gzip size of the JavaScript and CSS that the splash and
// login screens load, i.e. what app/dist/index.html references, the start-up
// chunk that the entry fetches at once, and everything that they import
// statically (Vite's manifest); other dynamic imports load later and are listed apart.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 170;
// An optional argument names another build folder.
const dist = process.argv[2] ? resolve(process.argv[2]) : join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'dist');

function readOrExplain(file, hint) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    console.error(`${file} is missing: ${hint}`);
    process.exit(1);
  }
}

const html = readOrExplain(join(dist, 'index.html'), 'run `npm run build` first');
const manifest = JSON.parse(
  readOrExplain(join(dist, '.vite', 'manifest.json'), 'the build must write its manifest (build.manifest: true in app/vite.config.ts)'),
);

const gzipKb = (bytes) => gzipSync(bytes).length / 1024;
const isCode = (file) => /\.(m?js|css)$/.test(file);

// Files that index.html names itself (script, modulepreload, stylesheet).
const referenced = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"/g)]
  .map((match) => match[1].replace(/^\.?\//, '').split('?')[0])
  .filter(isCode);

// Walk the static imports from every manifest entry whose file index.html names.
const firstScreens = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || firstScreens.has(chunk.file)) return;
  firstScreens.add(chunk.file);
  for (const css of chunk.css ?? []) firstScreens.add(css);
  for (const imported of chunk.imports ?? []) visit(imported);
};
for (const [key, chunk] of Object.entries(manifest)) {
  if (chunk.isEntry && (referenced.includes(chunk.file) || key.endsWith('index.html'))) visit(key);
}
for (const file of referenced) firstScreens.add(file);
// The entry fetches the app's start-up code right after the first frame: it is
// part of what the first screens load although it sits behind a dynamic import.
visit('src/start_app.tsx');
if (!manifest['src/start_app.tsx']) console.warn('warning: src/start_app.tsx is not in the manifest');

const rows = [...firstScreens].filter(isCode).map((file) => ({ file, kb: gzipKb(readFileSync(join(dist, file))) }));
// Inline scripts and styles of index.html run before anything else.
const inline = [...html.matchAll(/<(script|style)\b[^>]*>([\s\S]*?)<\/\1>/g)].map((match) => match[2]).join('');
if (inline.trim()) rows.push({ file: 'index.html (inline scripts and styles)', kb: gzipKb(Buffer.from(inline)) });

const later = new Set(
  Object.values(manifest)
    .flatMap((chunk) => [chunk.file, ...(chunk.css ?? [])])
    .filter((file) => isCode(file) && !firstScreens.has(file)),
);
const laterKb = [...later].reduce((sum, file) => sum + gzipKb(readFileSync(join(dist, file))), 0);

console.log('gzip size of the JavaScript and CSS of the splash and login screens (KB = 1024 bytes):');
for (const { file, kb } of rows.sort((a, b) => b.kb - a.kb)) console.log(`  ${kb.toFixed(1).padStart(7)} KB  ${file}`);
const total = rows.reduce((sum, row) => sum + row.kb, 0);
console.log(`  ${total.toFixed(1).padStart(7)} KB  total`);
console.log(`budget: ${BUDGET_KB} KB: ${total <= BUDGET_KB ? 'within' : 'OVER'} (${((total / BUDGET_KB) * 100).toFixed(0)} %)`);
console.log(`loaded later (dynamic imports, not counted): ${later.size} files, ${laterKb.toFixed(1)} KB`);

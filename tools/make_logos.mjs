// Renders the two logos of the app from SVG in chromium and writes them as small
// palette PNGs. Needs Debian's chromium, fonts-noto-core, pngquant and optipng.
//   node tools/make_logos.mjs            writes app/src/assets/images/*.png
//   node tools/make_logos.mjs --out DIR  writes them into DIR instead
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outFlag = process.argv.indexOf('--out');
const outDir = outFlag > 0 ? resolve(process.argv[outFlag + 1]) : join(root, 'app/src/assets/images');

const GREEN = '#40B65B';
const BLUE = '#3A4599';
// Drawn at these logical sizes; rendered at 3x for phone screens.
const SCALE = 3;

// The Arabic word mark: the name in a bold Kufi face with a green crescent
// under it. The art keeps clear of the lower edge, where the splash puts the
// English logo.
const arabicLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <text x="150" y="146" text-anchor="middle" direction="rtl"
        font-family="Noto Kufi Arabic" font-weight="700" font-size="76" fill="${BLUE}">زيلمورا</text>
  <path d="M62 180 Q150 226 238 180 Q150 208 62 180 Z" fill="${GREEN}"/>
</svg>`;

// The Latin word mark: a round green badge with a Z cut out of it and two
// signal arcs around it, above the name. Every shape is opaque on transparency, so the
// app bars can tint the whole logo white.
const latinLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <mask id="cut-z">
      <rect width="200" height="200" fill="#fff"/>
      <path d="M80 62 H120 V72 L93 103 H120 V113 H80 V103 L107 72 H80 Z"
            fill="#000" stroke="#000" stroke-width="2" stroke-linejoin="round"/>
    </mask>
  </defs>
  <circle cx="100" cy="87" r="38" fill="${GREEN}" mask="url(#cut-z)"/>
  <g fill="none" stroke="${BLUE}" stroke-width="6.5" stroke-linecap="round">
    <path d="M122.5 44.6 A 48 48 0 0 1 142.4 64.5"/>
    <path d="M129.1 32.3 A 62 62 0 0 1 154.7 57.9"/>
  </g>
  <text x="100" y="170" text-anchor="middle" font-family="Noto Sans Display" font-weight="700"
        font-size="46" fill="${BLUE}">Zelmora</text>
</svg>`;

const logos = [
  { file: 'logo_ar_small.png', svg: arabicLogo, size: 300 },
  { file: 'logo_en.png', svg: latinLogo, size: 200 },
];

function run(cmd, args) {
  const result = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.error) throw new Error(`${cmd} is missing: apt-get install -y pngquant optipng`);
  return result.status;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const context = await browser.newContext({ deviceScaleFactor: SCALE });
  const page = await context.newPage();
  mkdirSync(outDir, { recursive: true });
  for (const { file, svg, size } of logos) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const target = join(outDir, file);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(target, png);
    // pngquant exits 99 when it cannot reach the quality floor; keep the true-colour file then.
    const quantised = run('pngquant', [
      '--force',
      '--skip-if-larger',
      '--speed',
      '1',
      '--quality',
      '70-95',
      '--strip',
      '--output',
      target,
      target,
    ]);
    if (quantised !== 0 && quantised !== 98 && quantised !== 99) throw new Error(`pngquant failed on ${file}`);
    if (run('optipng', ['-quiet', '-o7', '-strip', 'all', target]) !== 0) throw new Error(`optipng failed on ${file}`);
    console.log(`${file}: ${size * SCALE}x${size * SCALE}, ${(statSync(target).size / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}

/*
 * Checks the import and package entry rules twice: on the real repository, which must have no
 * violation, and on a small one built in a temporary folder, where the expected findings are
 * known. The small repository is written once and shared by its cases. Each import case overwrites
 * the same e2e file and then scans the whole repository again, so the cases must run one after
 * another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crossingImports, missingExports } from './workspace_imports.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Comparing with empty lists, not lengths, makes a failure print the offending files and entries.
it('no workspace imports another workspace by path, and every package entry leads to a file', () => {
  expect(crossingImports(root)).toEqual([]);
  expect(missingExports(root)).toEqual([]);
});

describe('the workspace check on a small repository', () => {
  let repo = '';
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  };
  beforeAll(() => {
    repo = mkdtempSync(join(tmpdir(), 'zelmora-workspaces-'));
    write('package.json', JSON.stringify({ workspaces: ['packages/rules', 'app', 'e2e'] }));
    // The target is an object of conditions, not a string, so missingExports passes over it
    // although dist/index.js is never written.
    write('packages/rules/package.json', JSON.stringify({ name: '@x/rules', exports: { '.': { default: './dist/index.js' } } }));
    write('app/package.json', JSON.stringify({ name: '@x/app', exports: { './texts': './src/texts.ts', './gone': './src/gone.ts' } }));
    write('e2e/package.json', JSON.stringify({ name: '@x/e2e' }));
    write('app/src/texts.ts', "export const title = 'الملخص';\n");
    // Seen from app/ this path leads into e2e/, so it would count as a crossing if sourceFiles did
    // not skip node_modules. The exact lists expected below would then fail.
    write('app/node_modules/pkg/index.js', "import '../../../e2e/a.ts';\n");
    write('tools/chromium.mjs', '');
  });
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  // Targets need not exist, since only the resolved path decides. The shared/ folder belongs to no
  // workspace and lies outside tools/, hence 'the root folder'.
  it.each([
    ['a static import', "import { title } from '../app/src/texts.ts';", 'app/'],
    ['a type import', "import type { T } from '../app/src/texts';", 'app/'],
    ['a re-export', "export { title } from '../app/src/texts.ts';", 'app/'],
    ['an import()', "const texts = await import('../app/src/texts.ts');", 'app/'],
    ['a side-effect import', "import '../packages/rules/src/index.ts';", 'packages/rules/'],
    ['a file read beside the module', "readFileSync(new URL('../shared/cases.json', import.meta.url));", 'the root folder'],
  ])('%s into another folder is a crossing', (_, line, into) => {
    write('e2e/case.e2e.ts', `// a test\n${line}\n`);
    expect(crossingImports(repo)).toEqual([{ file: 'e2e/case.e2e.ts', line: 2, specifier: expect.any(String), into }]);
  });

  it.each([
    ['a module of its own workspace', "import { open } from './helpers.ts';"],
    ['another package by name', "import { title } from '@x/app/texts';"],
    ["the root's tools", "import { chromiumPath } from '../tools/chromium.mjs';"],
    ['a file of its own read beside the module', "new URL('./golden/receipt.png', import.meta.url);"],
  ])('%s is no crossing', (_, line) => {
    write('e2e/case.e2e.ts', `${line}\n`);
    expect(crossingImports(repo)).toEqual([]);
  });

  it('names a package entry that leads to no file, not a built one', () => {
    expect(missingExports(repo)).toEqual(['@x/app/gone -> ./src/gone.ts']);
  });
});

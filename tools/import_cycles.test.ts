/*
 * Exercises the import circle finder on the repository itself, which must have no circle, and on
 * small code bases written to a temporary folder. For those, circlesOf writes the files, passes
 * them through sourceFiles, importGraph and importCircles, and cuts the results back to short
 * paths. The folder it made is kept in a shared variable for afterEach to remove, so a test calls
 * circlesOf once: a second call would lose track of the first folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph, repositoryCircles, sourceFiles } from './import_cycles.mjs';

/**
 * Must be the repository's root: sourceFiles drops folders that do not exist, so from elsewhere
 * the graph could be empty and show no circles.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

it('the repository has no import circle, import() and type imports included', () => {
  expect(repositoryCircles(root)).toEqual([]);
});

describe('the circle check on a small code base', () => {
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** Writes the files (path from the folder: text) and returns the circles, as paths from the folder. */
  function circlesOf(files: Record<string, string>): string[][] {
    // A new folder for each call keeps the files of one case out of the graph of the next.
    folder = mkdtempSync(join(tmpdir(), 'zelmora-circles-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    const circles = importCircles(importGraph(sourceFiles([folder])));
    // The extra 1 drops the separator after the folder, so "<folder>/pages/login.tsx" becomes
    // "pages/login.tsx".
    return circles.map((circle) => circle.map((file) => file.slice(folder.length + 1)));
  }

  // Each row holds a title, the files and the circles expected. List a circle's files in sorted
  // order, as importCircles sorts them. In the type-only row, './c.js' has no file of that name
  // and resolves to c.ts, which closes a.ts, b.ts, c.ts.
  it.each([
    [
      'a page table that loads a page through import(), which imports the table back',
      {
        'navigation/screens.tsx': "export const open = () => import('../pages/details');",
        'pages/details.tsx': "import { open } from '../navigation/screens';\nexport const Details = () => open;",
      },
      [['navigation/screens.tsx', 'pages/details.tsx']],
    ],
    [
      'a type-only import that closes a circle',
      {
        'a.ts': "import type { B } from './b';\nexport type A = B[];",
        'b.ts': "import { a } from './c.js';\nexport type B = string;\nexport const b = a;",
        'c.ts': "export * from './a';\nexport const a = 1;",
      },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'a route table that finds its pages with import.meta.glob, one of which imports the table back',
      {
        'app_screens.tsx': "export const files = import.meta.glob(['./pages/*.tsx', '!./pages/*.test.tsx']);",
        'pages/details.tsx': 'export const Details = () => null;',
        'pages/login.tsx': "import { files } from '../app_screens';\nexport const Login = () => files;",
        'pages/login.test.tsx': "import { files } from '../app_screens';\nexport const seen = files;",
      },
      [['app_screens.tsx', 'pages/login.tsx']],
    ],
    [
      'a glob over folders whose files only import below it',
      {
        'table.ts': 'export const files = import.meta.glob<{ x: number }>("./screens/**/*.ts");',
        'screens/a/one.ts': "import { low } from '../../low';\nexport const x = low;",
        'low.ts': 'export const low = 1;',
      },
      [],
    ],
    ['a file that imports itself', { 'self.ts': "export { x } from './self';\nexport const x = 1;" }, [['self.ts']]],
    [
      'imports that only go down, a package and an asset',
      {
        'top.tsx':
          "import { mid } from './mid';\nimport React from 'react';\nimport logo from './logo.png';\nexport const top = [mid, React, logo];",
        'mid.ts': "export const mid = () => import('./low/index');",
        'low/index.ts': 'export const low = 1;',
      },
      [],
    ],
  ])('%s', (caseName, files, circles) => {
    expect(circlesOf(files)).toEqual(circles);
  });

  // No import joins the pair x, y to the ring p, q, r, so they stay two circles, of 2 and 3 files.
  it('gives the largest circle first', () => {
    const circles = circlesOf({
      'x.ts': "import './y';",
      'y.ts': "import './x';",
      'p.ts': "import './q';",
      'q.ts': "import './r';",
      'r.ts': "import './p';",
    });
    expect(circles.map((circle) => circle.length)).toEqual([3, 2]);
  });
});

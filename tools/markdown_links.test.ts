/*
 * Runs the markdown link check on the project's own documents, then on a small repository in a
 * temporary folder, and tests heading anchors directly. The small repository is built once and
 * shared by its cases; each case overwrites docs/NOTE.md with its own link and compares the
 * reasons that brokenLinks reports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brokenLinks, headingAnchor, projectMarkdown } from './markdown_links.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

it('every relative link of README.md and docs/ leads to a file of the repository', () => {
  const files = projectMarkdown(root);
  // projectMarkdown skips a docs folder that is absent, so these two names prove that the walk
  // reached it before the links are judged.
  expect(files).toContain(join(root, 'docs', 'ARCHITECTURE.md'));
  expect(files).toContain(join(root, 'docs', 'BENCHMARKS.md'));
  expect(files.flatMap((file) => brokenLinks(root, file))).toEqual([]);
});

describe('the link check on a small repository', () => {
  let repo = '';
  beforeAll(() => {
    repo = mkdtempSync(join(tmpdir(), 'zelmora-links-'));
    mkdirSync(join(repo, 'docs'));
    mkdirSync(join(repo, 'app', 'src'), { recursive: true });
    mkdirSync(join(repo, 'app', 'dist'));
    writeFileSync(join(repo, 'app', 'src', 'main.tsx'), '');
    // The page exists, so the link to it is refused for its dist folder and not as a missing file.
    writeFileSync(join(repo, 'app', 'dist', 'index.html'), '');
    // The same heading twice yields the anchors "settings-of-the-app" and "settings-of-the-app-1".
    writeFileSync(join(repo, 'README.md'), '# Zelmora POS\n\n## Settings of the app\n\n## Settings of the app\n');
  });
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  // A null reason means the link must pass. Targets resolve from docs/, so "../" reaches the
  // repository's root and "../../" leaves it.
  it.each([
    ['a file', '[`main.tsx`](../app/src/main.tsx)', null],
    ['a folder', '[src](../app/src/)', null],
    ['a heading of another file', '[settings](../README.md#settings-of-the-app)', null],
    ['a repeated heading', '[again](../README.md#settings-of-the-app-1)', null],
    ['a heading of its own file', '[below](#the-layers)', null],
    ['an address elsewhere', '[fastify](https://fastify.dev/docs/)', null],
    ['a link shown as code', '`[gone](../gone.md)`', null],
    ['a missing file', '[gone](../app/src/gone.ts)', 'no such file or folder'],
    ['a missing heading', '[gone](../README.md#android)', 'no heading "#android"'],
    ['a file outside the repository', '[up](../../elsewhere.md)', 'leads outside the repository'],
    ['the build', '[built](../app/dist/index.html)', 'leads into a folder that the build writes'],
    ['a heading of a code file', '[line](../app/src/main.tsx#L1)', 'an anchor into something that is not markdown'],
  ])('%s', (caseName, link, reason) => {
    const file = join(repo, 'docs', 'NOTE.md');
    writeFileSync(file, `# Note\n\n## The layers\n\nSee ${link} there.\n\n\`\`\`\n[in a block](../nowhere.md)\n\`\`\`\n`);
    const broken = brokenLinks(repo, file);
    expect(broken.map((link) => link.reason)).toEqual(reason === null ? [] : [reason]);
    if (reason !== null) expect(broken[0]).toMatchObject({ file: join('docs', 'NOTE.md'), line: 5 });
  });
});

it.each([
  ['The app’s layers', 'the-apps-layers'],
  ["The app's layers", 'the-apps-layers'],
  ['Rules both sides share: @zelmora/rules', 'rules-both-sides-share-zelmorarules'],
  ['The reference back end (`server/`)', 'the-reference-back-end-server'],
  ['PostgreSQL: several servers behind one address', 'postgresql-several-servers-behind-one-address'],
  ['Calling the back end: the request outcome', 'calling-the-back-end-the-request-outcome'],
])('the heading "%s" is reached as #%s', (heading, anchor) => {
  expect(headingAnchor(heading)).toBe(anchor);
});

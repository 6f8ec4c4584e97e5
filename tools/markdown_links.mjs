// The relative links of the project's markdown (README.md and docs/): each must lead to a file or
// folder of the repository, and a link to a heading (`#…`) to a heading that the target has.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Folders that the build or the tools write: a link into them leads to nothing in a fresh clone.
const GENERATED = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', 'dist-android']);

/** The anchor that a heading's text gets on the code host: lower case, punctuation dropped, spaces as hyphens. */
export function headingAnchor(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N}\p{M} _-]/gu, '')
    .replace(/ /g, '-');
}

/** The lines of a markdown text outside fenced code blocks, with their numbers (from 1), inline code blanked. */
function proseLines(text) {
  const lines = [];
  let fenced = false;
  text.split('\n').forEach((line, index) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return;
    }
    if (!fenced) lines.push({ line: index + 1, text: line });
  });
  return lines;
}

/** The anchors of a markdown text's headings; a repeated heading gets "-1", "-2", … as on the code host. */
export function headingAnchors(text) {
  const anchors = new Set();
  const seen = new Map();
  for (const { text: line } of proseLines(text)) {
    const heading = /^#{1,6}\s+(.+?)\s*#*\s*$/.exec(line)?.[1];
    if (heading === undefined) continue;
    const anchor = headingAnchor(heading);
    const count = seen.get(anchor) ?? 0;
    seen.set(anchor, count + 1);
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
  }
  return anchors;
}

/** The inline links `[text](target)` of a markdown text, outside code, with their lines. */
export function markdownLinks(text) {
  const links = [];
  for (const { line, text: prose } of proseLines(text)) {
    // Code spans are left out; a link whose text is code ([`file.ts`](../file.ts)) keeps its target.
    const outsideCode = prose.replace(/`[^`]*`/g, '');
    for (const match of outsideCode.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) links.push({ line, target: match[1] });
  }
  return links;
}

const isExternal = (target) => /^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//');

/** The broken relative links of one markdown file of the repository at `root`. */
export function brokenLinks(root, file) {
  const text = readFileSync(file, 'utf8');
  const broken = [];
  const name = relative(root, file);
  for (const { line, target } of markdownLinks(text)) {
    if (isExternal(target)) continue;
    const fail = (reason) => broken.push({ file: name, line, target, reason });
    const [pathPart = '', anchor] = target.split('#', 2);
    const path = decodeURIComponent(pathPart);
    const resolved = path === '' ? file : resolve(dirname(file), path);
    const inside = relative(root, resolved);
    if (inside.startsWith('..') || resolve(root, inside) !== resolved) {
      fail('leads outside the repository');
      continue;
    }
    if (inside.split(sep).some((part) => GENERATED.has(part))) {
      fail('leads into a folder that the build writes');
      continue;
    }
    if (!existsSync(resolved)) {
      fail('no such file or folder');
      continue;
    }
    if (anchor !== undefined && anchor !== '') {
      if (statSync(resolved).isDirectory() || !resolved.endsWith('.md')) fail('an anchor into something that is not markdown');
      else if (!headingAnchors(readFileSync(resolved, 'utf8')).has(anchor)) fail(`no heading "#${anchor}"`);
    }
  }
  return broken;
}

/** README.md and every markdown file under docs/. */
export function projectMarkdown(root) {
  const files = [join(root, 'README.md')];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.md')) files.push(path);
    }
  };
  if (existsSync(join(root, 'docs'))) walk(join(root, 'docs'));
  return files.sort();
}

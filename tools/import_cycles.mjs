// The import circles among the project's own files. Every import counts: static, `import()`, re-exports and type-only
// ones (as source_imports.mjs lists them), and the files that Vite's `import.meta.glob` patterns match. The lint's
// layer rule sees only static imports, so a circle through `import()` would make "an import goes down" a habit only.
// `node tools/import_cycles.mjs`: prints the circles; exits 1 when there is one.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importSpecifiers, sourceFiles as projectSourceFiles } from './source_imports.mjs';

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
// What a relative import may leave out: its extension, or a folder's index.
const ENDINGS = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx'];

/** The code files under the given folders (absolute), declarations left out: they import nothing that runs. */
export function sourceFiles(folders) {
  const existing = folders.filter((folder) => existsSync(folder));
  return projectSourceFiles(existing).filter((path) => SOURCE.test(path) && !path.endsWith('.d.ts') && !path.endsWith('.d.mts'));
}

/** The file a relative import names, or null (a package, an asset, a file that is not there). */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(from), specifier);
  // "./x.js" names the TypeScript file "./x.ts" under the compiler's rule.
  const candidates = [...ENDINGS.map((ending) => base + ending), base.replace(/\.js$/, '.ts'), base.replace(/\.js$/, '.tsx')];
  return candidates.find((path) => SOURCE.test(path) && existsSync(path) && statSync(path).isFile()) ?? null;
}

// `import.meta.glob('./x/*.tsx')` or `import.meta.glob(['./x/*.tsx', '!./x/*.test.tsx'])`: its literal patterns.
const GLOB_CALL = /import\.meta\.glob\b(?:<[^>(]*>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;

/** A relative glob pattern as a test of absolute paths: `*` within a folder's name, `**` across folders. */
function globTest(from, pattern) {
  const base = resolve(dirname(from), pattern).replace(/[.+^${}()|[\]\\?]/g, '\\$&');
  const source = base
    .replace(/\*\*\//g, '\0')
    .replace(/\*/g, '[^/]*')
    .replace(/\0/g, '(?:.*/)?');
  return new RegExp(`^${source}$`);
}

/** The files among `files` that the `import.meta.glob` calls of `text` (in the file `from`) match. */
function globbedFiles(from, text, files) {
  const matched = [];
  for (const [, argument] of text.matchAll(GLOB_CALL)) {
    const patterns = [...argument.matchAll(/'([^']*)'|"([^"]*)"/g)].map((match) => match[1] ?? match[2]);
    const relativeOnes = patterns.filter((pattern) => /^!?\.\.?\//.test(pattern));
    const wanted = relativeOnes.filter((pattern) => !pattern.startsWith('!')).map((pattern) => globTest(from, pattern));
    const unwanted = relativeOnes.filter((pattern) => pattern.startsWith('!')).map((pattern) => globTest(from, pattern.slice(1)));
    matched.push(...files.filter((file) => wanted.some((test) => test.test(file)) && !unwanted.some((test) => test.test(file))));
  }
  return matched;
}

/** Each file and the project files it imports. */
export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set(
      importSpecifiers(text)
        .map(({ specifier }) => resolveImport(file, specifier))
        .filter((target) => target !== null),
    );
    globbedFiles(file, text, files).forEach((target) => targets.add(target));
    graph.set(file, targets);
  }
  return graph;
}

/**
 * The circles of a graph: its strongly connected parts of two files or more, and a file that imports itself;
 * largest first. (Tarjan's algorithm, iterative, so that a long chain does not exhaust the stack.)
 */
export function importCircles(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const circles = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edges: [...(graph.get(start) ?? [])], at: 0 }];
    index.set(start, next);
    low.set(start, next);
    next += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.edges.length) {
        const target = frame.edges[frame.at++];
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edges: [...(graph.get(target) ?? [])], at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const part = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        part.push(member);
      } while (member !== frame.node);
      if (part.length > 1 || graph.get(frame.node)?.has(frame.node)) circles.push(part.sort());
    }
  }
  return circles.sort((a, b) => b.length - a.length);
}

/** The folders of the repository whose code is checked. */
export const CHECKED_FOLDERS = ['app/src', 'server/src', 'server/bench', 'packages/rules/src', 'e2e', 'tools'];

/** The circles of the repository at `root`, as paths from the root. */
export function repositoryCircles(root) {
  const files = sourceFiles(CHECKED_FOLDERS.map((folder) => join(root, folder)));
  return importCircles(importGraph(files)).map((circle) => circle.map((file) => relative(root, file)));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const circles = repositoryCircles(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
  console.log(`import circles: ${circles.length}, the largest: ${circles[0]?.length ?? 0} files`);
  circles.forEach((circle, number) => console.log(`\n${number + 1}. ${circle.length} files:\n  ${circle.join('\n  ')}`));
  process.exitCode = circles.length > 0 ? 1 : 0;
}

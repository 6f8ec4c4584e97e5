// Imports that leave their workspace by relative path. A workspace reaches another's code only by
// its package name, through what that package declares in its `exports`: a path such as
// '../app/src/…' ties a test to another package's folders and hides the dependency from npm.
// The root's tools stand above the workspaces and may reach into them; the workspaces' own
// configurations may in turn use those tools (tools/: the Chromium finder, precompression).
// `node tools/workspace_imports.mjs` lists them and fails when there is one; the package
// entries that lead to no file fail it too.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importSpecifiers, sourceFiles } from './source_imports.mjs';

/** The workspace folders of the root's package.json, as absolute paths. */
export function workspaceFolders(root) {
  const { workspaces = [] } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return workspaces.map((folder) => resolve(root, folder));
}

/** The relative specifiers of a source text, with their line numbers (from 1). */
export function relativeSpecifiers(text) {
  return importSpecifiers(text).filter(({ specifier }) => specifier.startsWith('./') || specifier.startsWith('../'));
}

const inside = (folder, path) => path === folder || path.startsWith(folder + sep);

/** Every relative import of a workspace's file that leads out of its folder: into another workspace or the root's. */
export function crossingImports(root) {
  const folders = workspaceFolders(root);
  // The innermost workspace that holds a path (a workspace may sit inside another's folder).
  const owner = (path) => folders.filter((folder) => inside(folder, path)).sort((a, b) => b.length - a.length)[0] ?? null;
  const crossings = [];
  for (const folder of folders) {
    for (const file of sourceFiles([folder])) {
      if (owner(file) !== folder) continue;
      for (const { line, specifier } of relativeSpecifiers(readFileSync(file, 'utf8'))) {
        const target = resolve(dirname(file), specifier);
        if (owner(target) === folder || (owner(target) === null && inside(join(root, 'tools'), target))) continue;
        const into = owner(target) ? `${relative(root, owner(target))}/` : 'the root folder';
        crossings.push({ file: relative(root, file), line, specifier, into });
      }
    }
  }
  return crossings;
}

/** The entries of each workspace's `exports` whose file is missing, as "package subpath -> file". */
export function missingExports(root) {
  const missing = [];
  for (const folder of workspaceFolders(root)) {
    const pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8'));
    for (const [subpath, target] of Object.entries(pkg.exports ?? {})) {
      // A built package's targets exist only after its build; its sources are checked by its own compiler.
      const files = typeof target === 'string' ? [target] : [];
      for (const file of files) {
        if (!file.includes('*') && !existsSync(join(folder, file))) missing.push(`${pkg.name}${subpath.slice(1)} -> ${file}`);
      }
    }
  }
  return missing;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const crossings = crossingImports(root);
  for (const { file, line, specifier, into } of crossings) {
    console.log(`${file}:${line}: '${specifier}' reaches into ${into}: import it by a package's name, or keep it in the workspace`);
  }
  const missing = missingExports(root);
  for (const entry of missing) console.log(`package entry leads to no file: ${entry}`);
  if (crossings.length > 0 || missing.length > 0) process.exit(1);
}

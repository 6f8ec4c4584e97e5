// The project's source files and the modules each names, for the checks that read imports (the
// import circles, the workspace crossings). The TypeScript compiler's pre-processor lists every
// import without compiling: static, `import()`, `require()`, re-exports and type-only ones.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

// Folders that the build, the tools or the Android shell write: no source lives there.
const GENERATED = new Set(['node_modules', 'dist', 'dist-android', 'android', 'build', 'test-results', 'playwright-report']);
const SOURCE = /\.(?:[cm]?[jt]s|tsx|jsx)$/;
// A file read beside its module, `new URL('…', import.meta.url)`: a dependency the pre-processor does not list.
const FILE_URL = /\bnew\s+URL\s*\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g;

/** The source files under the given folders (absolute paths), outside hidden and generated folders. */
export function sourceFiles(folders) {
  const files = [];
  const walk = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || GENERATED.has(entry.name)) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name)) files.push(path);
    }
  };
  folders.forEach(walk);
  return files;
}

const lineAt = (text, position) => text.slice(0, position).split('\n').length;

/** Every module a source text names, with its line (from 1), in the order of the text. */
export function importSpecifiers(text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const found = importedFiles.map(({ fileName, pos }) => ({ line: lineAt(text, pos), specifier: fileName }));
  for (const match of text.matchAll(FILE_URL)) found.push({ line: lineAt(text, match.index), specifier: match[1] });
  return found.sort((a, b) => a.line - b.line);
}

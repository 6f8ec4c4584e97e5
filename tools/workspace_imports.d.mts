// Types of workspace_imports.mjs, for the TypeScript that imports it.

/** An import that leaves its workspace: the file (from the root), its line, the specifier, where it leads. */
export interface CrossingImport {
  file: string;
  line: number;
  specifier: string;
  into: string;
}

export declare function workspaceFolders(root: string): string[];
export declare function relativeSpecifiers(text: string): { line: number; specifier: string }[];
export declare function crossingImports(root: string): CrossingImport[];
export declare function missingExports(root: string): string[];

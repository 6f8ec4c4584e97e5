// Types of source_imports.mjs, for the TypeScript that imports it.

export declare function sourceFiles(folders: string[]): string[];
export declare function importSpecifiers(text: string): { line: number; specifier: string }[];

// Types of import_cycles.mjs, for the TypeScript that imports it.

export declare function sourceFiles(folders: string[]): string[];
export declare function importGraph(files: string[]): Map<string, Set<string>>;
export declare function importCircles(graph: Map<string, Set<string>>): string[][];
export declare const CHECKED_FOLDERS: string[];
export declare function repositoryCircles(root: string): string[][];

// Types of precompress.mjs, for the TypeScript that imports it.
export declare function writeCompressedSiblings(dir: string): string[];

// Types of chromium.mjs, for the TypeScript that imports it.
export declare function chromiumPath(): string;
export declare const chromiumArgs: string[];

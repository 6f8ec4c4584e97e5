// Types of markdown_links.mjs, for the TypeScript that imports it.

/** A link that leads nowhere: the file it is in (from the root), its line, its target and why. */
export interface BrokenLink {
  file: string;
  line: number;
  target: string;
  reason: string;
}

export declare function headingAnchor(heading: string): string;
export declare function headingAnchors(text: string): Set<string>;
export declare function markdownLinks(text: string): { line: number; target: string }[];
export declare function brokenLinks(root: string, file: string): BrokenLink[];
export declare function projectMarkdown(root: string): string[];

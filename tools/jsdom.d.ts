// The one part of jsdom the tools use (its DOMParser, for the Android shell's XML); jsdom ships no types.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}

import type { StylisPlugin } from '@emotion/cache';

// stylis's element type of a rule ("a:hover{...}"); props holds its selectors.
const RULESET = 'rule';
const VENDOR_PSEUDO = /::?-(?:moz|ms|o|webkit)-[a-z-]+/gi;
const readable = new Map<string, boolean>();

/** Whether this browser reads a selector naming `pseudo` (asked once per pseudo). */
export function browserReads(pseudo: string): boolean {
  let known = readable.get(pseudo);
  if (known === undefined) {
    known = typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports(`selector(${pseudo})`);
    readable.set(pseudo, known);
  }
  return known;
}

/**
 * Leaves out the rules whose selectors name a vendor's pseudo-class or
 * pseudo-element that `reads` refuses (::-moz-placeholder in Chromium): the
 * browser would refuse the rule anyway, and each refusal throws an exception,
 * which at start-up costs more than inserting all the other rules.
 */
export function skipRulesNotRead(reads: (pseudo: string) => boolean): StylisPlugin {
  return (element) => {
    if (element.type !== RULESET || !Array.isArray(element.props)) return;
    const unread = element.props.some(
      (selector) => selector.includes(':-') && [...selector.matchAll(VENDOR_PSEUDO)].some(([pseudo]) => !reads(pseudo)),
    );
    if (!unread) return;
    // Neither selectors nor contents: nothing is left to insert.
    element.props = [];
    element.children = [];
  };
}

export const skipUnreadableRules = skipRulesNotRead(browserReads);

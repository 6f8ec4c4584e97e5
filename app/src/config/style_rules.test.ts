// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { serializeStyles } from '@emotion/serialize';
import { describe, expect, it } from 'vitest';
import { skipRulesNotRead } from './style_rules';

/** The rules a cache with the plugin hands to its sheet for the given styles. */
function rulesFor(styles: string, reads: (pseudo: string) => boolean): string[] {
  // Each call makes a new cache, so no rule is skipped as already inserted by an earlier call.
  const rules: string[] = [];
  const cache = createCache({ key: 'probe', stylisPlugins: [skipRulesNotRead(reads)] });
  // Must be replaced before cache.insert runs: each finished rule is then recorded here instead of
  // reaching the document.
  cache.sheet.insert = (rule) => void rules.push(rule);
  const serialized = serializeStyles([styles], cache.registered);
  cache.insert(`.${cache.key}-${serialized.name}`, serialized, cache.sheet, true);
  return rules;
}

describe('skipRulesNotRead', () => {
  // Makes four rules: the plain colour, one for each placeholder and the hover.
  const styles = 'color:red;&::-moz-placeholder{opacity:0.4;}&::-webkit-input-placeholder{opacity:0.4;}&:hover{color:blue;}';

  it('leaves out the rules that name a pseudo the browser does not read, and keeps the rest', () => {
    // Refuses only the -moz- pseudo, so the -webkit- rule shows that a vendor's prefix alone does
    // not remove a rule.
    const rules = rulesFor(styles, (pseudo) => !pseudo.includes('-moz-'));
    expect(rules.join('\n')).not.toContain('-moz-');
    expect(rules.some((rule) => rule.includes('::-webkit-input-placeholder{opacity:0.4;}'))).toBe(true);
    expect(rules.some((rule) => rule.includes(':hover{color:blue;}'))).toBe(true);
    expect(rules.some((rule) => rule.includes('{color:red;}'))).toBe(true);
  });

  it('keeps every rule when the browser reads them all', () => {
    expect(rulesFor(styles, () => true)).toHaveLength(4);
  });
});

// The accessibility check of the end-to-end tests: axe-core over the page as it
// is shown, failing on any violation of impact serious or critical; then the
// contrast of every text on screen, those that axe leaves out too (read-only
// fields, text over coloured bars), and the touch area of every control.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { waitForSettled } from './settle.ts';

const BLOCKING = new Set(['serious', 'critical']);

/** Checks the page in the state it has reached, once settled; `state` names that state in a failure. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await waitForSettled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
  expect(blocking, `accessibility of ${state}`).toEqual([]);
  expect(await lowContrastTexts(page), `text contrast of ${state}`).toEqual([]);
  expect(await smallTouchTargets(page), `touch targets of ${state}`).toEqual([]);
}

/** The smallest touch area a control may have, in CSS pixels. */
const TOUCH_SIZE = 48;

/**
 * The controls on screen whose touch area is under 48 by 48: the element's own
 * box, or the box of what a tap on it goes to (the label of a radio or a tick
 * box, the frame of a text field), whichever is larger.
 */
function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls =
      'button, a[href], input:not([type=hidden]), textarea, [role=button], [role=link], [role=radio], [role=switch], [role=checkbox], [role=combobox], [role=option], [role=tab]';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (element.closest('[aria-hidden="true"], [inert]') || element.matches(':disabled')) continue;
      const own = element.getBoundingClientRect();
      if (own.width === 0 || own.height === 0 || own.bottom <= 0 || own.top >= innerHeight) continue;
      // A control may itself be see-through (the toolkit's radios and switches are inputs over their drawing); its frame may not.
      let hidden = getComputedStyle(element).visibility !== 'visible';
      for (let at = element.parentElement; at && !hidden; at = at.parentElement) hidden = Number(getComputedStyle(at).opacity) < 0.01;
      if (hidden) continue;
      const areas = [own];
      const goesTo = element.closest('label, .MuiInputBase-root, .MuiFormControlLabel-root');
      if (goesTo) areas.push(goesTo.getBoundingClientRect());
      const width = Math.max(...areas.map((area) => area.width));
      const height = Math.max(...areas.map((area) => area.height));
      if (width < size - 0.5 || height < size - 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        found.push(
          `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''} "${name}": ${Math.round(width)}x${Math.round(height)}`,
        );
      }
    }
    return found;
  }, TOUCH_SIZE);
}

/**
 * The texts on screen that read at less than 4.5:1 on what they are drawn on
 * (3:1 when large: 24 px, or 18.66 px bold), the values of read-only fields
 * included; only the labels of buttons that cannot be used are left out, as
 * the contrast rule leaves them. The background is the first one of the text's
 * element and its ancestors that has a colour, composited over white when it
 * is translucent.
 */
function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, css.startsWith('rgba') ? a : 1];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [r * a + R * (1 - a), g * a + G * (1 - a), b * a + B * (1 - a), 1];
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 2 || box.height < 2 || box.bottom <= 0 || box.top >= innerHeight) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility !== 'visible' || Number(style.opacity) < 0.99) return false;
      }
      return true;
    };
    const found: string[] = [];
    const texts: [Element, string][] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && node.textContent?.trim()) texts.push([node.parentElement, node.textContent]);
    }
    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=hidden]), textarea'),
    )) {
      if (field.value.trim() && field.type !== 'password') texts.push([field, field.value]);
    }
    const seen = new Set<Element>();
    for (const [element, content] of texts) {
      if (seen.has(element)) continue;
      seen.add(element);
      if (!shown(element) || element.closest('button:disabled, [aria-disabled="true"]')) continue;
      const style = getComputedStyle(element);
      const background = backgroundOf(element);
      const text = over(parse(style.webkitTextFillColor || style.color), background);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const contrast = ratio(text, background);
      if (contrast < (large ? 3 : 4.5)) found.push(`"${content.trim().slice(0, 40)}": ${contrast.toFixed(2)}:1`);
    }
    return found;
  });
}

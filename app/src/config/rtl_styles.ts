import type { StylisPlugin } from '@emotion/cache';

// stylis's element type of a declaration: props is the property, children the value.
const DECLARATION = 'decl';

// A left or right that is not part of a longer word, nor an argument just
// before a closing parenthesis (a file name in url(), a variable's name).
const SIDE = /(^|[^a-z])(left|right)(?![a-z])(?![^\s"'()]*["']?\s*\))/gi;
const RESIZE_CURSOR = /(^|[^a-z])([ns]?)([ew])-resize/gi;
const TRANSLATION = /((?:^|[^a-z-])translate(?:x|3d)?\(\s*)([^,)\s]+)/gi;
const IMPORTANT = /\s*!important\s*$/i;
const NUMBER = /^-?(?:\d*\.\d+|\d+)[a-z%]*$/i;
const POSITION_WORD = /^(?:left|right|center|top|bottom)$/i;
const WORTH_A_LOOK = /left|right|ltr|rtl|resize|shadow|translate|background|margin|padding|border|inset/i;

// Properties of four sides in the order top, right, bottom, left.
const FOUR_SIDES = /(?:^|-)(?:margin|padding|border-width|border-style|border-color|inset)$/i;

/** The value's parts at the top level: split at `separator` outside parentheses and quotes. */
function topLevel(value: string, separator: ' ' | ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let part = '';
  for (const char of value) {
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '(') {
      depth += 1;
    } else if (char === ')') {
      depth -= 1;
    } else if (depth === 0 && (separator === ' ' ? /\s/.test(char) : char === separator)) {
      if (part.trim()) parts.push(part.trim());
      part = '';
      continue;
    }
    part += char;
  }
  if (part.trim()) parts.push(part.trim());
  return parts;
}

/** The other sign, written as CSS writes it; zero stays as it is. */
function negate(length: string): string {
  if (parseFloat(length) === 0) return length;
  return length.startsWith('-') ? length.slice(1) : `-${length}`;
}

function mirrorCorners(corners: string[]): string[] {
  const [a, b, c, d] = corners;
  if (corners.length === 4) return [b!, a!, d!, c!];
  if (corners.length === 3) return [b!, a!, b!, c!];
  if (corners.length === 2) return [b!, a!];
  return corners;
}

function mirrorShadow(shadow: string): string {
  const parts = topLevel(shadow, ' ');
  const x = parts.findIndex((part) => NUMBER.test(part));
  if (x >= 0) parts[x] = negate(parts[x]!);
  return parts.join(' ');
}

/** The first horizontal position of a background, in percent, measured from the other side. */
function mirrorBackgroundPosition(value: string): string {
  const parts = topLevel(value, ' ');
  const first = parts.findIndex((part) => NUMBER.test(part) || POSITION_WORD.test(part));
  const x = parts[first];
  if (x === undefined || !x.endsWith('%')) return value;
  const percent = 100 - parseFloat(x);
  parts[first] = `${Number(percent.toFixed(6))}%`;
  return parts.join(' ');
}

/** The value of one property as it reads right to left (sides excepted: see `mirrorDeclaration`). */
function mirrorValue(property: string, value: string): string {
  const name = property.toLowerCase();
  if (name === 'direction') return value.replace(/\b(ltr|rtl)\b/i, (direction) => (direction.toLowerCase() === 'ltr' ? 'rtl' : 'ltr'));
  if (FOUR_SIDES.test(name)) {
    const sides = topLevel(value, ' ');
    return sides.length === 4 ? [sides[0], sides[3], sides[2], sides[1]].join(' ') : value;
  }
  if (name === 'border-radius') {
    return value
      .split('/')
      .map((group) => mirrorCorners(topLevel(group, ' ')).join(' '))
      .join(' / ');
  }
  if (name === 'box-shadow' || name === 'text-shadow') return topLevel(value, ',').map(mirrorShadow).join(',');
  if (/(?:^|-)transform$/.test(name)) {
    return value.replace(TRANSLATION, (match, call: string, x: string) => call + (NUMBER.test(x) ? negate(x) : x));
  }
  if (name === 'background-position-x' || name === 'background-position' || name === 'background') {
    return topLevel(value, ',').map(mirrorBackgroundPosition).join(',');
  }
  return value;
}

/**
 * A declaration of the left-to-right styles as it reads right to left: left
 * and right swapped in names and values (margin-left, float, transform-origin,
 * transitions), resize cursors, the right and left of four-sided values, the
 * corners of a radius, the x of shadows and translations, and background
 * positions in percent. Null when nothing changes, which is most of them.
 */
export function mirrorDeclaration(property: string, value: string): { property: string; value: string } | null {
  if (!WORTH_A_LOOK.test(property) && !WORTH_A_LOOK.test(value)) return null;
  const important = IMPORTANT.exec(value)?.[0] ?? '';
  const plain = important ? value.slice(0, -important.length) : value;
  const swap = (text: string) =>
    text
      .replace(SIDE, (match, before: string, side: string) => before + (side.toLowerCase() === 'left' ? 'right' : 'left'))
      .replace(
        RESIZE_CURSOR,
        (match, before: string, ns: string, ew: string) => `${before}${ns}${ew.toLowerCase() === 'e' ? 'w' : 'e'}-resize`,
      );
  const mirrored = { property: swap(property), value: swap(mirrorValue(property, plain)) + important };
  return mirrored.property === property && mirrored.value === value ? null : mirrored;
}

/** The stylis plugin of the right-to-left style cache: each declaration mirrored on its own. */
export const mirrorDeclarations: StylisPlugin = (element) => {
  if (element.type !== DECLARATION || typeof element.props !== 'string' || typeof element.children !== 'string') return;
  const mirrored = mirrorDeclaration(element.props, element.children);
  if (mirrored) element.return = `${mirrored.property}:${mirrored.value};`;
};

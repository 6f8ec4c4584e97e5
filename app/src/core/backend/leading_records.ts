// A log of ten thousand records takes a slow phone a few hundred milliseconds
// to parse, yet its screen shows only the first dozen. These are read from the
// start of the answer's text first; the whole answer is parsed after they are drawn.

// Past this many characters of other members before the list, the start is not worth reading apart.
const SCAN_LIMIT = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const isBlank = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** The index just past the string that opens at `start` (a quote), or -1 when it does not close. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i++;
    else if (code === QUOTE) return i + 1;
  }
  return -1;
}

/**
 * The index just past the value that starts at `start`, found by brackets and
 * strings only (the value itself is checked by JSON.parse later), or -1.
 */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = start; i < text.length && i < SCAN_LIMIT; i++) {
      const char = text[i];
      if (char === '"') {
        i = stringEnd(text, i) - 1;
        if (i < 0) return -1;
      } else if (char === '{' || char === '[') depth++;
      else if (char === '}' || char === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
    }
    return -1;
  }
  let i = start;
  while (i < text.length && !isBlank(text.charCodeAt(i)) && !',]}'.includes(text.charAt(i))) i++;
  // A number at the very end of the text read may go on beyond it.
  return i > start && i < text.length ? i : -1;
}

/**
 * The first `count` elements of the list under `key` in the text of a JSON
 * object, read from the text's start alone (the rest may be left out);
 * undefined when the start cannot be read so (not an object, a malformed
 * member before the list, no such list near the start, fewer elements than
 * `count` before the text ends): the caller then waits for the whole parse.
 */
export function leadingRecords(text: string, key: string, count: number): unknown[] | undefined {
  let i = 0;
  const skipBlanks = () => {
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  };
  skipBlanks();
  if (text[i++] !== '{') return undefined;
  try {
    for (;;) {
      skipBlanks();
      if (text[i] !== '"') return undefined;
      const keyEnd = stringEnd(text, i);
      if (keyEnd < 0) return undefined;
      const name = JSON.parse(text.slice(i, keyEnd)) as string;
      i = keyEnd;
      skipBlanks();
      if (text[i++] !== ':') return undefined;
      skipBlanks();
      if (name === key) return listStart(text, i, count);
      const end = valueEnd(text, i);
      if (end < 0) return undefined;
      JSON.parse(text.slice(i, end)); // a member before the list is checked as the whole parse would
      i = end;
      skipBlanks();
      if (text[i++] !== ',' || i > SCAN_LIMIT) return undefined;
    }
  } catch {
    return undefined;
  }
}

/** The first `count` elements of the list that opens at `start`. */
function listStart(text: string, start: number, count: number): unknown[] | undefined {
  if (text[start] !== '[') return undefined;
  let i = start + 1;
  let taken = 0;
  let lastEnd = i;
  const skipBlanks = () => {
    while (i < text.length && isBlank(text.charCodeAt(i))) i++;
  };
  skipBlanks();
  if (text[i] !== ']') {
    while (taken < count) {
      const end = valueEnd(text, i);
      if (end < 0) return undefined;
      taken++;
      i = lastEnd = end;
      skipBlanks();
      if (text[i] === ']') break;
      if (text[i++] !== ',') return undefined;
      skipBlanks();
    }
  }
  return JSON.parse(`[${text.slice(start + 1, lastEnd)}]`) as unknown[];
}

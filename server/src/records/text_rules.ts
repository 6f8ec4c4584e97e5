// Control characters (NUL, escapes, ...) and the bidirectional controls that can make a text read
// otherwise than it is stored (a right-to-left override in a name, say). A complaint may hold line breaks.
const controls = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const controlsBesideLineBreaks = /[^\P{Cc}\n\r\t]|[\u202A-\u202E\u2066-\u2069]/u;

export function hasControlCharacters(text: string, { lineBreaks = false } = {}): boolean {
  return (lineBreaks ? controlsBesideLineBreaks : controls).test(text);
}

// What shows nothing: white space, the format characters (zero-width spaces and joiners, the soft
// hyphen, direction marks, ...) and the Hangul fillers, which are letters that draw as blanks.
const invisibleEdges = /^[\p{White_Space}\p{Cf}\u3164\u115F\u1160\uFFA0]+|[\p{White_Space}\p{Cf}\u3164\u115F\u1160\uFFA0]+$/gu;

/** The text without what shows nothing at either end: the trimming of every field's check. */
export function trimInvisible(text: string): string {
  return text.replace(invisibleEdges, '');
}

/** Whether the text shows nothing at all. */
export function isBlank(text: string): boolean {
  return trimInvisible(text) === '';
}

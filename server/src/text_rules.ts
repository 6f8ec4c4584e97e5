// Control characters (NUL, escapes, ...) and the bidirectional controls that can make a text read
// otherwise than it is stored (a right-to-left override in a name, say). A complaint may hold line breaks.
const controls = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const controlsBesideLineBreaks = /[^\P{Cc}\n\r\t]|[\u202A-\u202E\u2066-\u2069]/u;

export function hasControlCharacters(text: string, { lineBreaks = false } = {}): boolean {
  return (lineBreaks ? controlsBesideLineBreaks : controls).test(text);
}

import Papa from 'papaparse';

export type CsvCell = string | number | null;

const BOM = '\uFEFF';

/**
 * A table as a CSV file: UTF-8 with a byte-order mark (so that spreadsheet
 * programs read the Arabic), the heading row, then one row per record, lines
 * ended by CRLF, numbers written plainly (no grouping), a missing value empty.
 */
export function csvFile(heading: readonly string[], rows: readonly (readonly CsvCell[])[]): Uint8Array {
  const data = rows.map((row) => row.map((cell) => (cell === null ? '' : cell)));
  // A text that starts like a formula ("=", "+", "-", "@") is written as text, so that a spreadsheet never runs it.
  const text =
    rows.length === 0
      ? Papa.unparse([[...heading]])
      : Papa.unparse({ fields: [...heading], data }, { newline: '\r\n', escapeFormulae: true });
  return new TextEncoder().encode(BOM + text);
}

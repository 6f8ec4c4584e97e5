const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:MM:SS" in the server's local time: how every record's `created_at` is written. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}:\d{2}(?:\.\d{1,6})?)?$/;

// The days a log search may name: the logs hold nothing before the first, and a later last day is a typing slip.
export const firstSearchDay = '2000-01-01';
export const lastSearchDay = '2100-12-31';

/**
 * Reads the day of a search bound ("2024-03-05 00:00:00.000" or "2024-03-05") and answers
 * it as "YYYY-MM-DD", or null when the text is not a real calendar day within the searchable days.
 */
export function searchDay(text: string): string | null {
  const m = dayPattern.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  const found = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  return found >= firstSearchDay && found <= lastSearchDay ? found : null;
}

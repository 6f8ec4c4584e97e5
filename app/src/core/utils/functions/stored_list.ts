/**
 * A list kept in the preferences as JSON text: the entries that still have their shape, the newest
 * `atMost` of them. A damaged text or entry is left out rather than failing whoever reads it.
 */
export function readStoredList<T>(stored: string | undefined, isEntry: (value: unknown) => value is T, atMost: number): T[] {
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter(isEntry).slice(-atMost) : [];
  } catch {
    return [];
  }
}

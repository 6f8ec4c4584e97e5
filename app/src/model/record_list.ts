import { isJsonObject, type JsonObject } from '../config/json';

/**
 * The records of a long answer, each read the first time it is asked for: a
 * log of ten thousand records is taken over at once, and only the records that
 * are drawn are ever read.
 */
export interface RecordList<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

export const NO_RECORDS: RecordList<never> = { length: 0, at: () => undefined };

/**
 * A list member of an answer as records: elements that are not objects are
 * left out; each record is read by `readRecord` when first asked for.
 * Undefined when the member is not a list.
 */
export function recordList<T>(answer: unknown, key: string, readRecord: (record: JsonObject) => T): RecordList<T> | undefined {
  const list = isJsonObject(answer) ? answer[key] : undefined;
  if (!Array.isArray(list)) return undefined;
  const records = (list as unknown[]).filter(isJsonObject);
  const read: (T | undefined)[] = new Array<T | undefined>(records.length);
  return {
    length: records.length,
    at(index) {
      const record = records[index];
      if (record === undefined) return undefined;
      return (read[index] ??= readRecord(record));
    },
  };
}

/** Every record of a list, in order (for tests and small lists). */
export function allRecords<T>(list: RecordList<T>): T[] {
  return Array.from({ length: list.length }, (_, index) => list.at(index) as T);
}

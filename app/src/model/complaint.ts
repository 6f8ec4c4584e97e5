import { isJsonObject } from '../config/json';

/** A complaint as the list and the reading screen show it. */
export interface Complaint {
  /** A `ComplainType` wire value, or whatever else the back end sent (labelled blank). */
  type: string;
  /** "Pending" while the back office works on it; anything else is closed. */
  status: string;
  text: string;
  /** The back office's answer; the empty text while there is none. */
  reply: string;
}

export const PENDING = 'Pending';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The complaints of a `getComplaints` answer, or null when it holds no `data` list. */
export function readComplaints(json: unknown): Complaint[] | null {
  if (!isJsonObject(json) || !Array.isArray(json.data)) return null;
  return json.data.filter(isJsonObject).map((record) => ({
    type: text(record.type),
    status: text(record.status),
    text: text(record.text),
    reply: text(record.reply),
  }));
}

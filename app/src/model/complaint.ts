import { isJsonObject } from '../config/json';
import { formatNumber } from '../core/format';
import { knownServiceCaption } from './catalogue_captions';
import { saleNumberText } from './sale_number';

/** A complaint as the list and the reading screen show it. */
export interface Complaint {
  /** A `ComplainType` wire value, or whatever else the back end sent (labelled blank). */
  type: string;
  /** "Pending" while the back office works on it; anything else is closed. */
  status: string;
  text: string;
  /** The back office's answer; the empty text while there is none. */
  reply: string;
  /** The operation the complaint is about, as its page shows it; the empty text when it names none. */
  about: string;
}

/** An operation as a complaint names it: its id and what its card shows. */
export interface ComplainedOperation {
  id: number;
  number: string;
  /** The package's name, or the miscellaneous service's. */
  service: string;
  /** A sale's provider and service names, when known: the service is then named as its choice ("وحدات MTN"). */
  provider?: string;
  serviceName?: string;
  value: number | null;
  /** The request time as the log sends it ("2027-01-04 10:42:13"). */
  createdAt: string;
}

/** What a complaint started from a log card carries: the operation's id and the text's beginning. */
export interface ComplaintAbout {
  operationId: number;
  text: string;
}

const COMPLAINT_TEXT_LIMIT = 190;

/** "10:42" of a request time; the time as sent when it holds no hour and minute. */
const clockOf = (createdAt: string) => /\b(\d{2}:\d{2})(?::\d{2})?\b/.exec(createdAt)?.[1] ?? createdAt;

// Marks the number as left to right: between Arabic words its digit groups would otherwise be drawn in reverse order.
const LRM = '\u200E';

/**
 * The operation in one line: "عملية 1234 – 0944 123 456 – وحدات MTN 5,000 – 10:42".
 * `forReading` marks the number to be drawn left to right (for a line that is only shown).
 */
export function operationLine(operation: ComplainedOperation, forReading = false): string {
  const caption = knownServiceCaption(operation.provider ?? '', operation.serviceName ?? '');
  const what = [caption ?? operation.service, formatNumber(operation.value)].filter((part) => part.trim() !== '').join(' ');
  const number = saleNumberText(operation.number);
  return [`عملية ${operation.id}`, forReading && number ? `${LRM}${number}${LRM}` : number, what, clockOf(operation.createdAt)]
    .filter((part) => part.trim() !== '')
    .join(' – ');
}

/** The beginning of a complaint about an operation, within the text's 190 characters. */
export function complaintAbout(operation: ComplainedOperation): ComplaintAbout {
  return { operationId: operation.id, text: `${operationLine(operation)}: `.slice(0, COMPLAINT_TEXT_LIMIT) };
}

const aboutText = (value: unknown): string => {
  if (!isJsonObject(value) || typeof value.id !== 'number') return '';
  return operationLine(
    {
      id: value.id,
      number: text(value.number),
      service: text(value.service),
      provider: text(value.provider),
      serviceName: text(value.service_name),
      value: typeof value.bill_value === 'number' ? value.bill_value : null,
      createdAt: text(value.created_at),
    },
    true,
  );
};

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
    about: aboutText(record.operation),
  }));
}

import { isJsonObject } from '../config/json';

/** A client of the agent as the list and the edit form read it. */
export interface Client {
  /** The back end's identifier; null when the record carries no whole number (it cannot be edited). */
  id: number | null;
  clientName: string;
  /** The empty text when absent. */
  mobileNumber: string;
  /** Null when the record holds none (null, absent, empty or not a text). */
  zelmoraMobile: string | null;
  mtnMobile: string | null;
  mtnCode: string | null;
  syriatelCode: string | null;
}

/** An eligible client of the internal transfer: the drop-down's value and label. */
export interface TransferClient {
  /** The client's `id` as text. */
  id: string;
  /** `client_name`, " - ", `zelmora_mobile`. */
  label: string;
  name: string;
  zelmoraMobile: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A whole-number id, sent as JSON number or as decimal text. */
function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The `data` list of a client answer, or null when there is none; elements that are no object are left out. */
function dataList(json: unknown): Record<string, unknown>[] | null {
  if (!isJsonObject(json) || !Array.isArray(json.data)) return null;
  return json.data.filter(isJsonObject);
}

/** The clients of a `getCustomerClient` answer. */
export function readClients(json: unknown): Client[] | null {
  return (
    dataList(json)?.map((record) => ({
      id: wholeId(record.id),
      clientName: text(record.client_name),
      mobileNumber: text(record.mobile_number),
      zelmoraMobile: textOrNull(record.zelmora_mobile),
      mtnMobile: textOrNull(record.mtn_mobile),
      mtnCode: textOrNull(record.mtn_code),
      syriatelCode: textOrNull(record.syriatel_code),
    })) ?? null
  );
}

/** The clients of a `getCustomerClientForInternalTransfer` answer; a record without an id cannot be chosen. */
export function readTransferClients(json: unknown): TransferClient[] | null {
  const list = dataList(json);
  if (!list) return null;
  const clients: TransferClient[] = [];
  for (const record of list) {
    const { id } = record;
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) continue;
    const idText = String(id);
    // Two entries with one value would make the drop-down ambiguous: the first one stands.
    if (clients.some((client) => client.id === idText)) continue;
    const name = text(record.client_name);
    const zelmoraMobile = text(record.zelmora_mobile);
    clients.push({ id: idText, label: `${name} - ${zelmoraMobile}`, name, zelmoraMobile });
  }
  return clients;
}

/**
 * Which of a client's numbers a sale wants: the MTN number for an MTN sale, the
 * Zelmora number otherwise, the Syriatel code for a Syriatel bulk sale (whose
 * one field takes the code).
 */
export type PickerNumberKind = 'mtn' | 'zelmora' | 'syriatelCode';

/** What a client chosen over a sale's form fills in: the number, and the MTN code for an MTN bulk sale's code field. */
export interface PickedClient {
  number: string;
  mtnCode: string | null;
}

/**
 * The number a chosen client fills in: the one that fits the sale, else the
 * client's own mobile number; for a code, the code alone. Null when there is none.
 */
export function pickerNumber(client: Client, kind: PickerNumberKind): string | null {
  if (kind === 'syriatelCode') return client.syriatelCode;
  const fitting = kind === 'mtn' ? client.mtnMobile : client.zelmoraMobile;
  return fitting ?? (client.mobileNumber === '' ? null : client.mobileNumber);
}

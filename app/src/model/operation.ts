import { isJsonObject, type JsonObject } from '../config/json';
import type { RecentSale } from '../core/session/recent_sales';
import { recordList, type RecordList } from './record_list';

/** A balance-transfer operation (an element of `api`), as its card shows it. */
export interface ApiOperation {
  /** The back end's `id` of the operation; null when it sent none. */
  id: number | null;
  /** `package.name`: the service type. */
  serviceType: string;
  /** `package.service.provider.name`: the operator; the empty text when absent. */
  provider: string;
  /** `package.service.name` ("Prepaid", "B-EWallet"); the empty text when absent. */
  serviceName: string;
  status: string | null;
  mobileNumber: string;
  /** The package's face value. */
  billValue: number | null;
  /** `price`: what the sale took from the balance; null when the back end sent none. */
  price: number | null;
  createdAt: string;
  /** The sale made again: its catalogue ids and number; null when the record lacks an id. */
  repeat: RecentSale | null;
}

/** A miscellaneous-service operation (an element of `normal`). */
export interface NormalOperation {
  /** The back end's `id` of the operation; null when it sent none. */
  id: number | null;
  /** `type.text`: the service type. */
  serviceType: string;
  status: string | null;
  number: string;
  customerNote: string;
  userNote: string;
  billValue: number | null;
  createdAt: string;
}

/** The two logs of one answer. */
export interface OperationsLog {
  api: RecordList<ApiOperation>;
  normal: RecordList<NormalOperation>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const nameIn = (value: unknown, key: string): string => (isJsonObject(value) ? text(value[key]) : '');

const providerOf = (pkg: unknown): string => {
  const service = isJsonObject(pkg) ? pkg.service : undefined;
  return nameIn(isJsonObject(service) ? service.provider : undefined, 'name');
};
const serviceNameOf = (pkg: unknown): string => nameIn(isJsonObject(pkg) ? pkg.service : undefined, 'name');
const idOf = (value: unknown): number | null => (typeof value === 'number' && Number.isSafeInteger(value) ? value : null);

const idIn = (value: unknown): number | null =>
  isJsonObject(value) && typeof value.id === 'number' && Number.isInteger(value.id) ? value.id : null;

function repeatOf(record: JsonObject): RecentSale | null {
  const pkg = record.package;
  const service = isJsonObject(pkg) ? pkg.service : undefined;
  const [packageId, serviceId, providerId] = [idIn(pkg), idIn(service), idIn(isJsonObject(service) ? service.provider : undefined)];
  if (packageId === null || serviceId === null || providerId === null || typeof record.mobile_number !== 'string') return null;
  return { providerId, serviceId, packageId, number: record.mobile_number };
}

const readApiOperation = (record: JsonObject): ApiOperation => ({
  id: idOf(record.id),
  serviceType: nameIn(record.package, 'name'),
  provider: providerOf(record.package),
  serviceName: serviceNameOf(record.package),
  status: typeof record.status === 'string' ? record.status : null,
  mobileNumber: text(record.mobile_number),
  billValue: amount(record.bill_value),
  price: amount(record.price),
  createdAt: text(record.created_at),
  repeat: repeatOf(record),
});

const readNormalOperation = (record: JsonObject): NormalOperation => ({
  id: idOf(record.id),
  serviceType: nameIn(record.type, 'text'),
  status: typeof record.status === 'string' ? record.status : null,
  number: text(record.number),
  customerNote: text(record.customer_note),
  userNote: text(record.user_note),
  billValue: amount(record.bill_value),
  createdAt: text(record.created_at),
});

/**
 * The two lists of a `getcustomerOP` answer (and of its two searches), or null
 * when either is missing. A record that is
 * no object is left out; any other record is shown with what can be read, an
 * unreadable member as an empty line.
 */
export function readOperationsLog(answer: unknown): OperationsLog | null {
  const api = recordList(answer, 'api', readApiOperation);
  const normal = recordList(answer, 'normal', readNormalOperation);
  return api && normal ? { api, normal } : null;
}

const STATUS_LABELS = new Map([
  ['Done', 'العملية منفذة'],
  ['Rejected', 'العملية مرفوضة'],
  ['Canceled', 'العملية ملغاه'],
  ['New', 'العملية قيد المعالجة'],
]);

/** The label of an operation's state (exact, case-sensitive); the empty text for any other value. */
export function statusLabel(status: string | null): string {
  return (status !== null && STATUS_LABELS.get(status)) || '';
}

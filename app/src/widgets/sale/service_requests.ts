// The two back-end calls of a sale, shared by the screens that sell.
import { isJsonObject } from '../../config/json';
import type { AppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText } from '../../core/backend/request';
import type { JournalOutcome } from '../../core/backend/request_journal';
import { SNACK_SECONDS, type SnackBars } from '../../core/ui/snack_bars';
import type { SessionStore } from '../../core/session/session_store';
import { parsePackages, type Package } from '../../model/package';
import { PERCENTAGE_KEYS, type PercentageKey, type Percentages } from '@zelmora/rules';

/** The commission percentages under `keys` as the login stored them; a missing one stays out. */
export async function readPercentages(session: SessionStore, keys: readonly PercentageKey[] = PERCENTAGE_KEYS): Promise<Percentages> {
  const loaded: Percentages = {};
  for (const key of keys) {
    const value = await session.getText(key);
    if (value !== null) loaded[key] = value;
  }
  return loaded;
}

/** The catalogue, or a failure the screen shows with its retry (no answer, a 401, another status, a list that cannot be read). */
export type CatalogueAnswer = { kind: 'packages'; packages: Package[] } | { kind: 'failed' };

const text = (json: unknown, member: string): string | null => {
  const value = isJsonObject(json) ? json[member] : undefined;
  return typeof value === 'string' ? value : null;
};

/**
 * `getPackages`: on 401 the red snack bar with the answer's `message` (not
 * `error`) while the screen is shown; on 200 the packages; 'failed' for
 * anything else, a list that cannot be converted included.
 */
export async function getPackages(
  { backend, platform }: Pick<AppServices, 'backend' | 'platform'>,
  snackBars: SnackBars,
  mounted: () => boolean,
): Promise<CatalogueAnswer> {
  const answer = await backend.send(Endpoints.getPackages);
  platform.debugLog.log(`getPackages: ${answer ? `${answer.status} ${JSON.stringify(answer.json)}` : 'no answer'}`);
  if (!answer) return { kind: 'failed' };
  if (answer.status === 401) {
    const message = text(answer.json, 'message');
    if (message !== null && mounted()) snackBars.showError(message);
    return { kind: 'failed' };
  }
  if (answer.status !== 200) return { kind: 'failed' };
  try {
    return { kind: 'packages', packages: parsePackages(answer.json) };
  } catch (error) {
    platform.debugLog.log(`getPackages: the list cannot be read: ${errorText(error)}`);
    return { kind: 'failed' };
  }
}

export interface SaleFields {
  providerId: number;
  serviceId: number;
  packageId: number;
  mobileNumber: string;
  position: string;
}

/** What the back end answered of an accepted sale: its text, and the record's id and time when it sent them. */
export interface AcceptedSale {
  message: string | null;
  operationId: number | null;
  createdAt: string | null;
}

export type SaleAnswer = ({ kind: 'accepted' } & AcceptedSale) | { kind: 'refused' } | { kind: 'lost' };

/** The optional members of an accepted request's answer: `operation_id` and `created_at`, each left out when unreadable. */
export function acceptedRecord(json: unknown): Omit<AcceptedSale, 'message'> {
  const id = isJsonObject(json) ? json.operation_id : undefined;
  return {
    operationId: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
    createdAt: text(json, 'created_at'),
  };
}

/**
 * `newAPIOperation`, a multipart POST under the sale's request key. On 401
 * the red snack bar with `error` for 10 seconds while the screen is shown; on
 * 200 'accepted' with `message`, which the caller shows (green, 10 seconds)
 * where the agent goes next, and the sale joins the recent sales. No answer, another status or a body that is not
 * a JSON object: 'lost', since the sale may have been carried out.
 */
export async function newAPIOperation(
  { backend, platform, recentSales }: Pick<AppServices, 'backend' | 'platform' | 'recentSales'>,
  snackBars: SnackBars,
  mounted: () => boolean,
  sale: SaleFields,
  idempotencyKey: string,
): Promise<SaleAnswer> {
  const answer = await backend.send(Endpoints.newAPIOperation, {
    multipart: {
      provider_id: String(sale.providerId),
      service_id: String(sale.serviceId),
      package_id: String(sale.packageId),
      mobile_number: sale.mobileNumber,
      position: sale.position,
    },
    idempotencyKey,
  });
  platform.debugLog.log(`newAPIOperation: ${answer ? `${answer.status} ${JSON.stringify(answer.json)}` : 'no answer'}`);
  const { providerId, serviceId, packageId, mobileNumber: number } = sale;
  const answered = (outcome: JournalOutcome) => void recentSales.answered({ providerId, serviceId, packageId, number }, outcome);
  if (answer?.status === 401) {
    const error = text(answer.json, 'error');
    if (error !== null && mounted()) snackBars.showError(error, SNACK_SECONDS.serviceAnswer);
    answered('refused');
    return { kind: 'refused' };
  }
  if (answer?.status !== 200 || !isJsonObject(answer.json)) return { kind: 'lost' };
  answered('accepted');
  return { kind: 'accepted', message: text(answer.json, 'message'), ...acceptedRecord(answer.json) };
}

/** The journal's name of what a request of the given kind chose. */
export const JournalChoices = {
  package: (packageId: number) => `package:${packageId}`,
  operationType: (typeId: string) => `type:${typeId}`,
  transfer: (amount: string) => `transfer:${amount}`,
} as const;

// The two back-end calls of a sale, shared by the screens that sell.
import { isJsonObject } from '../../config/json';
import type { AppServices } from '../../core/app_services';
import { Endpoints, type Endpoint } from '../../core/backend/endpoints';
import { errorText, type Answer, type RequestResult } from '../../core/backend/request';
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

/** The sale's requests keep their decoded answer in the debug log. */
function logAnswer(platform: Pick<AppServices['platform'], 'debugLog'>, endpoint: Endpoint, answer: Answer | null): void {
  platform.debugLog.log(`${endpoint}: ${answer ? `${answer.status} ${JSON.stringify(answer.json)}` : 'no answer'}`);
}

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
  const outcome = await backend.read(Endpoints.getPackages, {
    refusal: { shown: 'snackBar', member: 'message', snackBars, whileShown: mounted },
    answered: (answer) => logAnswer(platform, Endpoints.getPackages, answer),
  });
  if (outcome.kind !== 'ok') return { kind: 'failed' };
  try {
    return { kind: 'packages', packages: parsePackages(outcome.json) };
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

export type SaleAnswer = ({ kind: 'accepted' } & AcceptedSale) | { kind: Exclude<RequestResult, 'accepted'> };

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
  const outcome = await backend.charge(Endpoints.newAPIOperation, {
    multipart: {
      provider_id: String(sale.providerId),
      service_id: String(sale.serviceId),
      package_id: String(sale.packageId),
      mobile_number: sale.mobileNumber,
      position: sale.position,
    },
    idempotencyKey,
    refusal: { shown: 'snackBar', member: 'error', snackBars, seconds: SNACK_SECONDS.serviceAnswer, whileShown: mounted },
    answered: (answer) => logAnswer(platform, Endpoints.newAPIOperation, answer),
  });
  if (outcome.kind === 'lost') return { kind: 'lost' };
  const { providerId, serviceId, packageId, mobileNumber: number } = sale;
  void recentSales.answered({ providerId, serviceId, packageId, number }, outcome.kind);
  if (outcome.kind === 'refused') return { kind: 'refused' };
  return { kind: 'accepted', message: text(outcome.json, 'message'), ...acceptedRecord(outcome.json) };
}

/** The journal's name of what a request of the given kind chose. */
export const JournalChoices = {
  package: (packageId: number) => `package:${packageId}`,
  operationType: (typeId: string) => `type:${typeId}`,
  transfer: (amount: string) => `transfer:${amount}`,
} as const;

import { isJsonObject } from '../config/json';
import { CatalogueFormatError, jsonInteger, jsonObject, jsonString, type Provider } from './provider';
import { Service } from './service';

/** One sellable item; each package carries its own copies of its service and provider. */
export class Package {
  private constructor(
    readonly id: number,
    /** The text shown in the package list. */
    readonly name: string,
    readonly service: Service,
    /** The face value, the base of the price. */
    readonly value: number,
  ) {}

  static fromJson(json: Record<string, unknown>): Package {
    return new Package(
      jsonInteger(json, 'id'),
      jsonString(json, 'name'),
      Service.fromJson(jsonObject(json, 'service')),
      jsonInteger(json, 'value'),
    );
  }
}

/**
 * The packages of a `getPackages` answer (its decoded JSON), in list order.
 * Throws CatalogueFormatError when there is no `data` list or any element is
 * malformed: one bad element fails the whole list.
 */
export function parsePackages(json: unknown): Package[] {
  if (!isJsonObject(json) || !Array.isArray(json.data)) throw new CatalogueFormatError('no "data" list');
  return json.data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new CatalogueFormatError('an element is not an object');
    return Package.fromJson(element);
  });
}

/** The first object of each `id`, in order of first occurrence. */
function firstById<T extends { id: number }>(items: readonly T[]): T[] {
  const seen = new Set<number>();
  return items.filter((item) => !seen.has(item.id) && seen.add(item.id));
}

export const distinctProviders = (packages: readonly Package[]): Provider[] => firstById(packages.map((p) => p.service.provider));

export const distinctServices = (packages: readonly Package[]): Service[] => firstById(packages.map((p) => p.service));

import { isJsonObject } from '../config/json';

/** The error of a catalogue element that is not what the back end promised. */
export class CatalogueFormatError extends Error {}

export function jsonInteger(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new CatalogueFormatError(`"${key}" is not an integer`);
  return value;
}

export function jsonString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new CatalogueFormatError(`"${key}" is not a text`);
  return value;
}

export function jsonObject(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = json[key];
  if (!isJsonObject(value)) throw new CatalogueFormatError(`"${key}" is not an object`);
  return value;
}

/** An operator. Records are compared by `id`, never as values. */
export class Provider {
  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: Record<string, unknown>): Provider {
    return new Provider(jsonInteger(json, 'id'), jsonString(json, 'name'));
  }
}

export const ProviderNames = { mtn: 'MTN', syriatel: 'Syriatel' } as const;

/*
 * Reads a kind of sale and its nested provider from JSON; a missing or mistyped member throws
 * `CatalogueFormatError`, never yielding a partial service.
 */
import { jsonInteger, jsonObject, jsonString, Provider } from './provider';

/** A kind of sale offered by one provider. */
export class Service {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly provider: Provider,
  ) {}

  static fromJson(json: Record<string, unknown>): Service {
    return new Service(jsonInteger(json, 'id'), jsonString(json, 'name'), Provider.fromJson(jsonObject(json, 'provider')));
  }
}

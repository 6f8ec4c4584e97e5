/*
 * Checks the screen-free rules of a sale on a small catalogue: which provider and services an
 * entry leads to, which packages a chosen service offers, and the form in which the number is
 * sent. The raw packages go through the model's own parsing, so the tests work on the same kind of
 * objects as the rules do.
 */
import { describe, expect, it } from 'vitest';
import { distinctProviders, distinctServices, parsePackages } from '../../../model/package';
import { applyEntry, choicesFor, requestNumber } from './rilo_sale';

const pkg = (id: number, serviceId: number, serviceName: string, providerId: number, providerName: string) => ({
  id,
  name: `${providerName} ${serviceName} ${id}`,
  value: 1000 * id,
  service: { id: serviceId, name: serviceName, provider: { id: providerId, name: providerName } },
});

/**
 * Packages 1 and 4 share service id 11 but carry separate service objects. "Prepaid" exists under
 * both providers with different ids, and "B-Prepaid" is there to be filtered out of an entry's
 * services.
 */
const packages = parsePackages({
  data: [
    pkg(1, 11, 'Prepaid', 7, 'MTN'),
    pkg(2, 12, 'B-Prepaid', 7, 'MTN'),
    pkg(3, 21, 'EWallet', 9, 'Syriatel'),
    pkg(4, 11, 'Prepaid', 7, 'MTN'),
    pkg(5, 22, 'Prepaid', 9, 'Syriatel'),
  ],
});
const catalogue = { providers: distinctProviders(packages), services: distinctServices(packages) };

describe('applyEntry', () => {
  it.each([
    ['0944123456', 'MTN', 7, ['Prepaid']],
    ['0999123456', 'Syriatel', 9, ['EWallet', 'Prepaid']],
    ['0974123456', 'Wrong Number', 0, []],
    ['094412345', 'Wrong Number', 0, []],
  ])('%s: %s, provider id %s, services %j', (phone, providerName, providerId, services) => {
    const entry = applyEntry(catalogue, phone, '500');
    expect(entry).toMatchObject({ mobileNumber: phone, amount: '500', providerName, providerId });
    // An unrecognised number has no selected provider, so null is read as 0 to match the table's
    // id.
    expect(entry.selectedProvider?.id ?? 0).toBe(providerId);
    expect(entry.shownServices.map((service) => service.name)).toEqual(services);
  });

  it('before the catalogue has come: the operator is recognised, but nothing is offered', () => {
    // The operator comes from the prefix alone, while the id and the services need the catalogue;
    // with none loaded they stay 0 and empty.
    expect(applyEntry({ providers: [], services: [] }, '0944123456', '1')).toMatchObject({
      providerName: 'MTN',
      wrongNumber: false,
      providerId: 0,
      selectedProvider: null,
      shownServices: [],
    });
  });
});

describe('choicesFor', () => {
  it('the chosen service alone, and every package of its id in list order', () => {
    const prepaid = catalogue.services[0]!;
    const { shownServices, packageChoices } = choicesFor(packages, prepaid);
    expect(shownServices).toEqual([prepaid]);
    // toEqual would accept an equal copy; this asks for the same object.
    expect(shownServices[0]).toBe(prepaid);
    expect(packageChoices.map((p) => p.id)).toEqual([1, 4]);
  });

  it('matches the service by the very object: the copy another package carries offers that copy alone', () => {
    // Package 4's own object for service 11. The shown services are matched by object and the
    // packages by id, which is why packages 1 and 4 still both appear.
    const copy = packages[3]!.service;
    expect(copy).not.toBe(catalogue.services[0]);
    expect(choicesFor(packages, copy).shownServices).toEqual([copy]);
    expect(choicesFor(packages, copy).packageChoices.map((p) => p.id)).toEqual([1, 4]);
  });
});

it('the number sent drops the first character: nine digits for a valid number', () => {
  expect(requestNumber('0933123456')).toBe('933123456');
});

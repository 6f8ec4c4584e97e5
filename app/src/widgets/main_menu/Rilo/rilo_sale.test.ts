/*
 * Checks the pure rules of a device-driven sale against one small catalogue, built once and shared
 * by the tests without being changed. The cases follow a sale: a phone and amount become an entry,
 * a chosen service narrows the services and packages, and the keyed amount picks a package or
 * produces a warning line for the confirmation.
 */
import { describe, expect, it } from 'vitest';
import { distinctProviders, distinctServices, parsePackages } from '../../../model/package';
import { applyEntry, choicesFor, deviceAmountLine, keyedAmount, packageForAmount, requestNumber } from './rilo_sale';

/**
 * Builds a fresh service object per call, so packages with the same service id hold equal but
 * separate objects. The value follows the id: package 4 is worth 4000.
 */
const pkg = (id: number, serviceId: number, serviceName: string, providerId: number, providerName: string) => ({
  id,
  name: `${providerName} ${serviceName} ${id}`,
  value: 1000 * id,
  service: { id: serviceId, name: serviceName, provider: { id: providerId, name: providerName } },
});

/**
 * Packages 1 and 4 share service 11, one service name starts with "B-", and both providers have a
 * Prepaid service under different ids (11 and 22).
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
  // MTN offers Prepaid alone because applyEntry leaves out names starting with "B-". Syriatel
  // keeps list order: EWallet from package 3, then Prepaid from package 5.
  it.each([
    ['0944123456', 'MTN', 7, ['Prepaid']],
    ['0999123456', 'Syriatel', 9, ['EWallet', 'Prepaid']],
    ['0974123456', 'Wrong Number', 0, []],
    ['094412345', 'Wrong Number', 0, []],
  ])('%s: %s, provider id %s, services %j', (phone, providerName, providerId, services) => {
    const entry = applyEntry(catalogue, phone, '500');
    expect(entry).toMatchObject({ mobileNumber: phone, amount: '500', providerName, providerId });
    expect(entry.selectedProvider?.id ?? 0).toBe(providerId);
    expect(entry.shownServices.map((service) => service.name)).toEqual(services);
  });

  // The device may send what a contact or a message held: the number rule reads it first.
  it.each([
    ['+963944123456', '0944123456', 'MTN'],
    ['00963 933 123 456', '0933123456', 'Syriatel'],
    ['0944-123-456', '0944123456', 'MTN'],
    ['٠٩٣٣١٢٣٤٥٦', '0933123456', 'Syriatel'],
    ['963123456', '963123456', 'Wrong Number'],
    ['09441234567', '09441234567', 'Wrong Number'],
  ])('%j is read as %s: %s', (phone, mobileNumber, providerName) => {
    const entry = applyEntry(catalogue, phone, '500');
    expect(entry).toMatchObject({ mobileNumber, providerName });
  });

  it('before the catalogue has come: the operator is recognised, but nothing is offered', () => {
    // Detection needs only the number, so MTN is found without a catalogue; the provider lookup
    // then fails and the id falls back to 0.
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
    expect(shownServices[0]).toBe(prepaid);
    expect(packageChoices.map((p) => p.id)).toEqual([1, 4]);
  });

  it('matches the service by the very object: the copy another package carries offers that copy alone', () => {
    // Package 4 carries its own copy of service 11. Only that package passes the identity test for
    // shownServices, while packageChoices compares ids and still finds 1 and 4.
    const copy = packages[3]!.service;
    expect(copy).not.toBe(catalogue.services[0]);
    expect(choicesFor(packages, copy).shownServices).toEqual([copy]);
    expect(choicesFor(packages, copy).packageChoices.map((p) => p.id)).toEqual([1, 4]);
  });
});

it('the number sent drops the first character: nine digits for a valid number', () => {
  expect(requestNumber('0933123456')).toBe('933123456');
});

describe("the device's amount", () => {
  // Values 1000, 4000 (service 11) and 5000, 5000 (service 22) in `packages`.
  const mtnPrepaid = packages.filter((p) => p.service.id === 11);
  // Package 5 is the only one of service 22, so a copy with id 6 makes two packages worth 5000.
  const twoAlike = [...packages.filter((p) => p.service.id === 22), { ...packages[4]!, id: 6 }];

  it.each([
    ['5000', 5000],
    ['5,000', 5000],
    ['٥٠٠٠', 5000],
    [' 5000 ', 5000],
    ['0', 0],
    ['', null],
    ['5000.5', null],
    ['خمسة', null],
  ])('%j is the amount %j', (amount, keyed) => {
    // "0" reads as 0 and not as null, which lets deviceAmountLine show it while packageForAmount
    // refuses it.
    expect(keyedAmount(amount)).toBe(keyed);
  });

  it.each<[string, readonly (typeof packages)[number][], string, number | null]>([
    ['the one package of that value', mtnPrepaid, '4000', 4],
    ['the one package, the amount in Arabic digits', mtnPrepaid, '٤٠٠٠', 4],
    ['no package of that value', mtnPrepaid, '2500', null],
    ['a zero amount', mtnPrepaid, '0', null],
    ['an amount that is no number', mtnPrepaid, 'x', null],
    ['two packages of that value', twoAlike, '5000', null],
  ])('%s: package %j', (caseName, choices, amount, chosenId) => {
    // Two packages worth 5000 give null just as no match does, which leaves the choice to the
    // agent.
    expect(packageForAmount(choices, amount)?.id ?? null).toBe(chosenId);
  });

  it.each([
    ['5000', 1000, 'المبلغ المطلوب من الجهاز: 5,000'],
    ['1000', 1000, null],
    ['1,000', 1000, null],
    ['0', 1000, 'المبلغ المطلوب من الجهاز: 0'],
    ['abc', 1000, 'المبلغ المطلوب من الجهاز: abc'],
    ['', 1000, null],
  ])('asked %j, sold a package of %i: %j', (amount, value, line) => {
    const shown = deviceAmountLine(amount, { ...packages[0]!, value });
    // A null line passes through the && unchanged and so matches the null rows.
    expect(shown && `${shown.label}: ${shown.value}`).toBe(line);
    if (shown) expect(shown.alert).toBe(true);
  });
});

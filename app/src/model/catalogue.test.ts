/*
 * Checks how a packages answer becomes Package objects, how distinct providers and services are
 * drawn from them, and which picture each one is shown with. The distinct-record tests get their
 * input from parsePackages, so a parsing fault fails them too. Object identity is compared with
 * toBe, because equal ids would not tell which package's copy was kept.
 */
import { describe, expect, it } from 'vitest';
import { providerIcon, serviceIcon } from './catalogue_pictures';
import { distinctProviders, distinctServices, Package, parsePackages } from './package';
import { CatalogueFormatError } from './provider';

/**
 * The name is made of the service name and the value, so the call with 8 and 5000 gives "Prepaid
 * 5000"; without a value it is 1000.
 */
const packageJson = (id: number, serviceId: number, serviceName: string, providerId: number, providerName: string, value = 1000) => ({
  id,
  name: `${serviceName} ${value}`,
  value,
  service: { id: serviceId, name: serviceName, provider: { id: providerId, name: providerName } },
});

describe('parsePackages', () => {
  it('reads every element in order, each with its own copies of service and provider, ignoring other keys', () => {
    const packages = parsePackages({
      data: [{ ...packageJson(7, 2, 'Prepaid', 1, 'MTN'), extra: true }, packageJson(8, 2, 'Prepaid', 1, 'MTN', 5000)],
    });
    expect(packages.map((p) => [p.id, p.name, p.value, p.service.id, p.service.provider.name])).toEqual([
      [7, 'Prepaid 1000', 1000, 2, 'MTN'],
      [8, 'Prepaid 5000', 5000, 2, 'MTN'],
    ]);
    // The comparison above would also pass for plain objects with the same fields.
    expect(packages[0]).toBeInstanceOf(Package);
    // Both elements name service 2, yet sharing one object by id would fail here.
    expect(packages[0]!.service).not.toBe(packages[1]!.service);
  });

  // Rows that put this valid element before the bad one catch a parser that drops bad elements and
  // returns the rest.
  const good = packageJson(1, 2, 'Prepaid', 3, 'MTN');
  it.each([
    ['no data list', { items: [good] }],
    ['data not a list', { data: good }],
    ['an element that is not an object', { data: [good, 'x'] }],
    ['an id that is not an integer', { data: [good, { ...good, id: '1' }] }],
    ['a fractional value', { data: [{ ...good, value: 10.5 }] }],
    ['a name that is not a text', { data: [{ ...good, name: 5 }] }],
    ['a missing service', { data: [{ ...good, service: undefined }] }],
    ['a provider that is not an object', { data: [{ ...good, service: { ...good.service, provider: 'MTN' } }] }],
    ['a provider without a name', { data: [{ ...good, service: { ...good.service, provider: { id: 3 } } }] }],
    ['not an object at all', [good]],
  ])('one bad element fails the whole list: %s', (caseName, json) => {
    // Naming the class matters: a TypeError from reading a missing property would not pass.
    expect(() => parsePackages(json)).toThrow(CatalogueFormatError);
  });
});

describe('distinct records', () => {
  // Service 10 comes twice, and services 10 and 20 are both called Prepaid. Telling services apart
  // by name would lose Syriatel's 20.
  const packages = parsePackages({
    data: [
      packageJson(1, 10, 'Prepaid', 1, 'MTN'),
      packageJson(2, 11, 'Postpaid', 1, 'MTN'),
      packageJson(3, 20, 'Prepaid', 2, 'Syriatel'),
      packageJson(4, 10, 'Prepaid', 1, 'MTN', 5000),
    ],
  });

  it('one provider per id, the object of the first package, in order of first occurrence', () => {
    const providers = distinctProviders(packages);
    expect(providers.map((p) => p.id)).toEqual([1, 2]);
    expect(providers[0]).toBe(packages[0]!.service.provider);
  });

  it('two packages of one service give one entry: the first package object, whose id both share', () => {
    const services = distinctServices(packages);
    expect(services.map((s) => s.id)).toEqual([10, 11, 20]);
    expect(services[0]).toBe(packages[0]!.service);
    // The fourth package's service has equal contents, so only identity can rule it out.
    expect(services[0]).not.toBe(packages[3]!.service);
  });
});

// Each picture as the build gives it, by its asset file.
const assets = import.meta.glob<string>('../assets/images/*.svg', { eager: true, import: 'default' });
const asset = (name: string) => assets[`../assets/images/${name}.svg`];

describe('pictures', () => {
  it('every picture is its own file', () => {
    expect(new Set(Object.values(assets)).size).toBe(Object.keys(assets).length);
  });

  // A known pair has its own picture, a known provider with another service falls back to the
  // provider's, and an unknown provider to logo_ar. Case counts: "syriatel" is unknown.
  it.each([
    ['MTN', 'Prepaid', 'mtn-pre'],
    ['MTN', 'Postpaid', 'mtn-post'],
    ['MTN', 'EWallet', 'mtn-cash'],
    ['MTN', 'B-Prepaid', 'mtn-bulk-pre'],
    ['MTN', 'B-Postpaid', 'mtn-bulk-post'],
    ['MTN', 'B-EWallet', 'mtn-bulk-cash'],
    ['MTN', 'Lottery', 'mtn'],
    ['Syriatel', 'Prepaid', 'syriatel-pre'],
    ['Syriatel', 'Postpaid', 'syriatel-post'],
    ['Syriatel', 'EWallet', 'syriatel-cash'],
    ['Syriatel', 'B-Prepaid', 'syriatel-bulk-pre'],
    ['Syriatel', 'B-EWallet', 'syriatel-bulk-cash'],
    ['Syriatel', 'B-Postpaid', 'syriatel'],
    ['syriatel', 'Prepaid', 'logo_ar'],
    ['Zain', 'Prepaid', 'logo_ar'],
  ])('%s %s shows %s.svg', (provider, service, picture) => {
    expect(serviceIcon(provider, service)).toBe(asset(picture));
  });

  // Plain objects inherit toString, so a lookup that accepts inherited keys would return a
  // function instead of the logo.
  it.each([
    ['MTN', 'mtn'],
    ['Syriatel', 'syriatel'],
    ['toString', 'logo_ar'],
  ])('the provider %s shows %s.svg', (provider, picture) => {
    expect(providerIcon(provider)).toBe(asset(picture));
  });
});

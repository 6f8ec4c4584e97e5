/*
 * Checks the Arabic captions of services and providers, and that any name without one comes back
 * unchanged. Both tables compare exact texts, so word order and spacing count.
 */
import { describe, expect, it } from 'vitest';
import { providerCaption, serviceCaption } from './catalogue_captions';

// A service caption needs both names to be known: "Prepaid" is translated for MTN but stays
// "Prepaid" for Zain.
describe('serviceCaption', () => {
  it.each([
    ['MTN', 'Prepaid', 'وحدات MTN'],
    ['MTN', 'Postpaid', 'فواتير MTN'],
    ['MTN', 'EWallet', 'كاش MTN'],
    ['MTN', 'B-Prepaid', 'وحدات جملة MTN'],
    ['MTN', 'B-Postpaid', 'فواتير جملة MTN'],
    ['MTN', 'B-EWallet', 'كاش جملة MTN'],
    ['Syriatel', 'Prepaid', 'وحدات سيريتل'],
    ['Syriatel', 'Postpaid', 'فواتير سيريتل'],
    ['Syriatel', 'EWallet', 'كاش سيريتل'],
    ['Syriatel', 'B-Prepaid', 'وحدات جملة سيريتل'],
    ['Syriatel', 'B-EWallet', 'كاش جملة سيريتل'],
    // Names the app does not know, and names that only look like known ones, stay the catalogue's.
    ['MTN', 'Roaming', 'Roaming'],
    ['Zain', 'Prepaid', 'Prepaid'],
    ['mtn', 'Prepaid', 'Prepaid'],
    ['MTN', 'toString', 'toString'],
  ])('%s %s is "%s"', (provider, service, caption) => {
    expect(serviceCaption(provider, service)).toBe(caption);
  });
});

// "constructor" exists on every plain object by inheritance, so this row fails if the lookup stops
// checking for own keys.
describe('providerCaption', () => {
  it.each([
    ['MTN', 'MTN'],
    ['Syriatel', 'سيريتل'],
    ['Zain', 'Zain'],
    ['constructor', 'constructor'],
  ])('%s is "%s"', (provider, caption) => {
    expect(providerCaption(provider)).toBe(caption);
  });
});

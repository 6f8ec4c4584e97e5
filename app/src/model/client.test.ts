/*
 * Checks how client answers are read and which number a chosen client fills in. Both readers take
 * the same kind of data list but treat a bad id differently: readClients keeps the record with a
 * null id, while readTransferClients leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { pickerNumber, readClients, readTransferClients, type Client, type PickerNumberKind } from './client';

describe('readClients', () => {
  it('reads every member; null, absent and empty codes become none', () => {
    // The second record is empty in each possible way: absent, null, empty text and a number where
    // text belongs. Its id "4" is decimal text and comes out as the number 4.
    const clients = readClients({
      data: [
        {
          id: 3,
          client_name: 'سامر',
          mobile_number: '933000002',
          zelmora_mobile: '933000002',
          mtn_mobile: '944111222',
          mtn_code: 'M-1',
          syriatel_code: 'S-1',
        },
        { id: '4', client_name: 'ليلى', zelmora_mobile: null, mtn_code: '', syriatel_code: 5 },
      ],
    });
    expect(clients).toEqual([
      {
        id: 3,
        clientName: 'سامر',
        mobileNumber: '933000002',
        zelmoraMobile: '933000002',
        mtnMobile: '944111222',
        mtnCode: 'M-1',
        syriatelCode: 'S-1',
      },
      { id: 4, clientName: 'ليلى', mobileNumber: '', zelmoraMobile: null, mtnMobile: null, mtnCode: null, syriatelCode: null },
    ]);
  });

  it.each([[1.5], ['x7'], ['1.5'], [null], [undefined]])('an id of %j cannot be edited', (id) => {
    // A dropped record would give undefined and fail here, so the client must stay in the list.
    expect(readClients({ data: [{ id, client_name: 'a' }] })?.[0]?.id).toBeNull();
  });

  // Null keeps an answer without a list apart from an empty list, which means no clients.
  it.each([[{}], [{ data: null }], [{ data: {} }], ['x']])('%j holds no list', (json) => {
    expect(readClients(json)).toBeNull();
  });
});

describe('readTransferClients', () => {
  it('labels each client "name - Zelmora number", keyed by the id as text', () => {
    // Two of five elements remain. The second id 1 loses to the first, and "c-2" is accepted
    // because the id serves only as a text key here.
    expect(
      readTransferClients({
        data: [
          { id: 1, client_name: 'سامر الخطيب', zelmora_mobile: '933000002' },
          { id: 'c-2', client_name: 'محمد', zelmora_mobile: '955333444' },
          { id: 1, client_name: 'again', zelmora_mobile: '1' },
          { client_name: 'no id' },
          'x',
        ],
      }),
    ).toEqual([
      { id: '1', label: 'سامر الخطيب - 933000002', name: 'سامر الخطيب', zelmoraMobile: '933000002' },
      { id: 'c-2', label: 'محمد - 955333444', name: 'محمد', zelmoraMobile: '955333444' },
    ]);
  });

  it('an empty list offers no client', () => {
    expect(readTransferClients({ data: [] })).toEqual([]);
  });
});

describe('pickerNumber', () => {
  // The three numbers differ, so a result shows which field it came from.
  const client: Client = {
    id: 1,
    clientName: 'سامر',
    mobileNumber: '944000001',
    zelmoraMobile: '944000002',
    mtnMobile: '944000003',
    mtnCode: null,
    syriatelCode: null,
  };
  // Each row's change is laid over the base client. The code kind returns before the fallback to
  // the mobile number, so 944000001 cannot stand in for a missing code.
  it.each<[string, Partial<Client>, PickerNumberKind, string | null]>([
    ['an MTN sale takes the MTN number', {}, 'mtn', '944000003'],
    ['any other sale the Zelmora number', {}, 'zelmora', '944000002'],
    ['without an MTN number, the mobile number', { mtnMobile: null }, 'mtn', '944000001'],
    ['without a Zelmora number, the mobile number', { zelmoraMobile: null }, 'zelmora', '944000001'],
    ['with neither, nothing', { zelmoraMobile: null, mobileNumber: '' }, 'zelmora', null],
    ['a Syriatel bulk sale takes the Syriatel code', { syriatelCode: 'S-77' }, 'syriatelCode', 'S-77'],
    ['without a Syriatel code, nothing: a mobile number is no code', {}, 'syriatelCode', null],
  ])('%s', (caseName, change, kind, expected) => {
    expect(pickerNumber({ ...client, ...change }, kind)).toBe(expected);
  });
});

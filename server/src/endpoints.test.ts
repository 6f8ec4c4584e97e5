/*
 * Runs the API over HTTP against one test server and checks the answers as the app would read
 * them. The server and the agent's token are made once and shared by the tests, which run one
 * after another and leave their records behind. So a test that writes looks for its own record at
 * the known end of a list, or compares with a state read just before. Many read-only checks rest
 * on the data the server starts with, so a change of that data can fail them without any change in
 * a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, Endpoints } from '@zelmora/rules';
import { incomingTransferService, outgoingTransferService } from './records/operations.ts';
import { texts } from './texts.ts';
import { jsonType, startTestServer, type Json, type TestServer } from './test_helpers.ts';

let server: TestServer;
/**
 * The session token from the login, passed with each request made as this account.
 */
let agent: string;
beforeAll(async () => {
  server = await startTestServer();
  agent = await server.login('agent', 'agent123');
});
afterAll(() => server.close());

/**
 * An empty string passes, so a check that needs real content has to ask for it separately.
 */
const isText = (v: unknown) => typeof v === 'string';
/**
 * Undefined does not pass: a member left out of the answer fails here, where one sent as null is
 * accepted.
 */
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';

describe('account', () => {
  it('getBalance answers the balance as a whole number, equal to the last statement entry', async () => {
    const res = await server.get('/api/v1/getBalance', agent);
    expect(res.contentType).toBe(jsonType);
    // Nothing is converted first, so a balance sent as the text "500" fails, as does 500.5.
    expect(Number.isInteger(res.body.balance)).toBe(true);
    const log = await server.get('/api/v1/getTransactionsLog', agent);
    // The log is newest first, so entry 0 holds the balance after the latest movement. Nothing may
    // move this account's money between the two requests.
    expect(log.body.data[0].balance_after).toBe(res.body.balance);
  });

  it('getPics answers three absolute addresses of 3:1 pictures served here', async () => {
    const res = await server.get('/api/v1/getPics', agent);
    expect(res.body.data).toHaveLength(3);
    for (const pic of res.body.data) {
      expect(pic.image.startsWith(`${server.url}/pics/`)).toBe(true);
      const image = await fetch(pic.image);
      expect(image.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      const svg = await image.text();
      // Expects whole numbers, width directly before height. If the pattern does not match, both
      // parts are undefined, the division gives NaN and the check below fails rather than passing
      // unnoticed.
      const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
      // Only the ratio is fixed, not the size: 900 by 300 and 1200 by 400 both give 3.
      expect(Number(width) / Number(height)).toBe(3);
    }
  });
});

describe('catalogue', () => {
  it('getPackages lists packages with their service and provider, as the app reads them', async () => {
    const res = await server.get('/api/v1/getPackages', agent);
    const data = res.body.data;
    // This loop would pass on an empty list; the exact service names below are what make an empty
    // catalogue fail.
    for (const p of data) {
      expect(Number.isInteger(p.id) && Number.isInteger(p.value) && isText(p.name)).toBe(true);
      expect(Number.isInteger(p.service.id) && isText(p.service.name)).toBe(true);
      expect(Number.isInteger(p.service.provider.id) && isText(p.service.provider.name)).toBe(true);
    }
    // Many packages share a service, so names are reduced to one each, then sorted to make the
    // comparison independent of the order of the answer.
    const services = (provider: string) =>
      [...new Set(data.filter((p: Json) => p.service.provider.name === provider).map((p: Json) => p.service.name))].sort();
    // The lists are exact: a service added to or taken from the starting catalogue has to be
    // changed here too.
    expect(services('MTN')).toEqual(['B-EWallet', 'B-Postpaid', 'B-Prepaid', 'EWallet', 'Postpaid', 'Prepaid']);
    expect(services('Syriatel')).toEqual(['B-EWallet', 'B-Prepaid', 'EWallet', 'Postpaid', 'Prepaid']);
    const serviceIds = new Set(data.map((p: Json) => p.service.id));
    for (const id of serviceIds) expect(data.filter((p: Json) => p.service.id === id).length).toBeGreaterThanOrEqual(2);
  });

  it('getOPType offers type 1 and ordinary types, never the internal transfer', async () => {
    const res = await server.get('/api/v1/getOPType', agent);
    const ids = res.body.data.map((t: Json) => t.id);
    expect(ids).toContain(1);
    expect(ids.length).toBeGreaterThan(2);
    // 1000 is the type the transfer tests below post with: the server accepts it, but the app must
    // not offer it in this list.
    expect(ids).not.toContain(1000);
    expect(res.body.data.every((t: Json) => isText(t.text))).toBe(true);
  });
});

describe('miscellaneous operations', () => {
  // Each row is type, number and note, as form text. The last row has an empty note, which must
  // come back as an empty string and not as null.
  it.each([
    ['2', '1200456789', 'عداد المحل'],
    ['1', '944123456', 'Code: AB12 Units: 50'],
    ['3', '5512345', ''],
  ])('newOperation of type %s is recorded as New in the operations log', async (type, number, notes) => {
    const res = await server.postForm(
      '/api/v1/newOperation',
      { operation_type_id: type, operation_number: number, operation_notes: notes },
      agent,
    );
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.requestReceived);
    const log = await server.get('/api/v1/getcustomerOP', agent);
    // Newest first, so entry 0 is the operation just posted, as no other test of this file runs in
    // between.
    const newest = log.body.normal[0];
    // The type goes out as text and comes back as a number: '2' is posted and 2 is expected.
    expect(newest).toMatchObject({ status: 'New', number, customer_note: notes, type: { id: Number(type) } });
    expect(isText(newest.type.text) && isText(newest.created_at)).toBe(true);
  });
});

describe('clients', () => {
  it('getCustomerClient answers clients with and without codes', async () => {
    const res = await server.get('/api/v1/getCustomerClient', agent);
    const data = res.body.data;
    for (const c of data) {
      expect(Number.isInteger(c.id) && isText(c.client_name) && isText(c.mobile_number)).toBe(true);
      for (const key of ['zelmora_mobile', 'mtn_mobile', 'mtn_code', 'syriatel_code']) expect(isTextOrNull(c[key])).toBe(true);
    }
    // The starting data must hold both sorts of client, one with neither code and one with both;
    // otherwise the null case of the loop above might never be met.
    expect(data.some((c: Json) => c.mtn_code === null && c.syriatel_code === null)).toBe(true);
    expect(data.some((c: Json) => c.mtn_code !== null && c.syriatel_code !== null)).toBe(true);
  });

  it('newCustomerClient adds a client; empty codes come back as none', async () => {
    const fields = {
      client_name: 'عميل جديد',
      mobile_number: '944000111',
      zelmora_mobile: '944000222',
      mtn_mobile: '944000333',
      mtn_code: '',
      syriatel_code: 'S-1',
    };
    const res = await server.postForm('/api/v1/newCustomerClient', fields, agent);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.clientCreated);
    const list = await server.get('/api/v1/getCustomerClient', agent);
    // Clients are listed with the newest last, unlike the logs. The later mtn_code replaces the
    // one from the spread, so '' was sent and null is expected, while 'S-1' must come back as it
    // was.
    expect(list.body.data.at(-1)).toMatchObject({ ...fields, mtn_code: null });
  });

  it('updateCustomerClient changes the client', async () => {
    // The test changes a client of its own, because the transfer tests find the starting clients
    // by name and number and need them as they were.
    const created = { client_name: 'للتعديل', mobile_number: '944000444', zelmora_mobile: '944000555', mtn_mobile: '944000666' };
    await server.postForm('/api/v1/newCustomerClient', { ...created, mtn_code: 'M-1', syriatel_code: 'S-1' }, agent);
    const list = await server.get('/api/v1/getCustomerClient', agent);
    const client = list.body.data.find((c: Json) => c.client_name === 'للتعديل');
    const fields = {
      id: String(client.id),
      client_name: 'اسم معدل',
      mobile_number: '944999888',
      zelmora_mobile: '944999777',
      mtn_mobile: '944999666',
      mtn_code: 'M-9',
      syriatel_code: '',
      status: 'Active',
    };
    const res = await server.postForm('/api/v1/updateCustomerClient', fields, agent);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.clientUpdated);
    const after = await server.get('/api/v1/getCustomerClient', agent);
    // The client is found again by id since its name has changed. The emptied syriatel_code must
    // have cleared the stored 'S-1' to null, not left it in place.
    expect(after.body.data.find((c: Json) => c.id === client.id)).toMatchObject({
      client_name: 'اسم معدل',
      zelmora_mobile: '944999777',
      syriatel_code: null,
    });
  });

  it('getCustomerClientForInternalTransfer lists only clients with a Zelmora number', async () => {
    const all = (await server.get('/api/v1/getCustomerClient', agent)).body.data;
    const res = await server.get('/api/v1/getCustomerClientForInternalTransfer', agent);
    // Taken from the full list, so the shorter one must hold the same clients in the same order.
    // Null and an empty number both count as having none.
    const expected = all.filter((c: Json) => c.zelmora_mobile).map((c: Json) => c.id);
    expect(res.body.data.map((c: Json) => c.id)).toEqual(expected);
    // Without at least one client lacking a number, an endpoint that filtered nothing would pass
    // the comparison above.
    expect(expected.length).toBeLessThan(all.length);
    for (const c of res.body.data) expect(isText(c.client_name) && isText(c.zelmora_mobile)).toBe(true);
  });
});

describe('complaints', () => {
  it('getComplaints answers one of each kind, pending without reply and closed with one', async () => {
    const data = (await server.get('/api/v1/getComplaints', agent)).body.data;
    // Sets compare whole, in any order: a missing kind fails, and so does a fifth one.
    expect(new Set(data.map((c: Json) => c.type))).toEqual(new Set(['Finance', 'Tech', 'Transfer', 'Missing_data']));
    expect(data.some((c: Json) => c.status === 'Pending' && c.reply === null)).toBe(true);
    expect(data.some((c: Json) => c.status !== 'Pending' && isText(c.reply) && c.reply !== '')).toBe(true);
    for (const c of data) expect(isText(c.text) && isText(c.status) && isTextOrNull(c.reply)).toBe(true);
  });

  it('newComplaint files a pending complaint', async () => {
    const text = 'الرصيد لم يصل بعد ساعتين من الطلب';
    const res = await server.postForm('/api/v1/newComplaint', { type: 'Transfer', text }, agent);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.complaintSent);
    const data = (await server.get('/api/v1/getComplaints', agent)).body.data;
    // Complaints are listed newest first, so the one just filed is entry 0.
    expect(data[0]).toMatchObject({ type: 'Transfer', text, status: 'Pending', reply: null });
  });
});

describe('logs', () => {
  it('getcustomerOP answers the two logs with the members the app reads', async () => {
    const res = await server.get('/api/v1/getcustomerOP', agent);
    expect(res.body.api.length).toBeGreaterThan(0);
    expect(res.body.normal.length).toBeGreaterThan(0);
    for (const op of res.body.api) {
      expect(isText(op.package.name) && isText(op.status) && isText(op.mobile_number) && isText(op.created_at)).toBe(true);
      expect(op.bill_value === null || typeof op.bill_value === 'number').toBe(true);
    }
    for (const op of res.body.normal) {
      // Both notes must be text even when none was given: the triggers that write the stored JSON
      // turn a null note into an empty string.
      expect(isText(op.type.text) && isText(op.number) && isText(op.customer_note) && isText(op.user_note)).toBe(true);
    }
    const statuses = new Set([...res.body.api, ...res.body.normal].map((op) => op.status));
    // Both logs are taken together, so a status may appear in just one of them, but one outside
    // these four fails.
    expect(statuses).toEqual(new Set(['Done', 'Rejected', 'Canceled', 'New']));
  });

  it('getTransactionsLog answers a consistent statement that uses the labels the app knows, and others', async () => {
    const data = (await server.get('/api/v1/getTransactionsLog', agent)).body.data;
    for (const e of data) {
      expect(isText(e.operation_service) && isText(e.created_at) && isTextOrNull(e.to)).toBe(true);
      expect(Number.isInteger(e.operation_value) && Number.isInteger(e.balance_after)).toBe(true);
    }
    const services = data.map((e: Json) => e.operation_service);
    // These labels must be present; others may stand beside them.
    expect(services).toEqual(expect.arrayContaining(['MTN Prepaid', 'Rejected MTN Postpaid', 'Canceled MTN Prepaid', 'شحن رصيد']));
    // Oldest first, each balance is the one before it moved by the entry's value.
    const chronological = [...data].reverse();
    // Starting from 0 means the statement must reach back to the account's first entry: one cut to
    // the latest entries would fail at its oldest.
    let balance = 0;
    for (const e of chronological) {
      // Values carry no sign, so the label decides the direction: a top-up of 5000 gives 5000, a
      // sale of 1000 leaves 4000, and its 'Rejected' entry brings back 5000. Labels without these
      // prefixes count as debits, so a new kind of credit on this account needs its prefix here.
      const credit = /^(شحن|Rejected|Canceled)/.test(e.operation_service);
      balance += credit ? e.operation_value : -e.operation_value;
      expect(e.balance_after).toBe(balance);
    }
  });
});

describe('internal transfer', () => {
  // A transfer goes through newOperation with its fields put to other uses: the number is the id
  // of the sender's client, not a phone number, and the notes hold the amount.
  const transfer = (token: string, client: string, amount: string) =>
    server.postForm('/api/v1/newOperation', { operation_type_id: '1000', operation_number: client, operation_notes: amount }, token);
  const balanceOf = async (token: string) => (await server.get('/api/v1/getBalance', token)).body.balance as number;

  it('moves the amount to the Zelmora account of the client, with both statement entries', async () => {
    const customer = await server.login('customer', 'customer123');
    const clients = (await server.get('/api/v1/getCustomerClientForInternalTransfer', agent)).body.data;
    // This number must be that of the customer account logged in above, as its balance is the one
    // expected to rise.
    const samer = clients.find((c: Json) => c.zelmora_mobile === '933000002');
    // Both balances are read first and only the differences checked, so the test does not depend
    // on the starting amounts.
    const [agentBefore, customerBefore] = [await balanceOf(agent), await balanceOf(customer)];
    const res = await transfer(agent, String(samer.id), '12500');
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.transferDone);
    expect(await balanceOf(agent)).toBe(agentBefore - 12500);
    expect(await balanceOf(customer)).toBe(customerBefore + 12500);
    const agentEntry = (await server.get('/api/v1/getTransactionsLog', agent)).body.data[0];
    // Both sides record 12500 as a positive value; the service label tells outgoing from incoming.
    expect(agentEntry).toMatchObject({ operation_service: outgoingTransferService, operation_value: 12500, to: '933000002' });
    const customerEntry = (await server.get('/api/v1/getTransactionsLog', customer)).body.data[0];
    expect(customerEntry).toMatchObject({ operation_service: incomingTransferService, operation_value: 12500 });
  });

  // Each row is a case name for the title, the client's name, the amount and the expected error.
  // 99999999 has to stay above the agent's balance, and 100 below it, for the rows to reach the
  // refusal they name.
  it.each([
    ['a client without a Zelmora number', 'ليلى حداد', '100', texts.clientWithoutZelmora],
    ['a Zelmora number without an account', 'محمد العلي', '100', texts.noZelmoraAccount],
    ['more than the balance', 'سامر الخطيب', '99999999', texts.insufficientBalance],
    // The balance is checked first, so a refusal never tells which numbers are accounts.
    ['more than the balance to a Zelmora number without an account', 'محمد العلي', '99999999', texts.insufficientBalance],
    ['more than the balance to a client without a Zelmora number', 'ليلى حداد', '99999999', texts.insufficientBalance],
  ])('refuses %s and moves nothing', async (caseName, clientName, amount, error) => {
    // Taken from the full list, since the transfer list leaves out the clients without a number
    // that some rows need.
    const clients = (await server.get('/api/v1/getCustomerClient', agent)).body.data;
    const client = clients.find((c: Json) => c.client_name === clientName);
    const before = await balanceOf(agent);
    const res = await transfer(agent, String(client.id), amount);
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(error);
    expect(await balanceOf(agent)).toBe(before);
  });

  it('refuses an account whose transfer status is not Active', async () => {
    // The same account received money in the first transfer test: its status stops it from
    // sending, not from receiving.
    const customer = await server.login('customer', 'customer123');
    const own = (await server.get('/api/v1/getCustomerClient', customer)).body.data[0];
    const res = await transfer(customer, String(own.id), '100');
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.transferInactive);
  });
});

describe('the endpoints that the app calls', () => {
  // The names come from the shared rules, so an endpoint added there is tested here without a new
  // row.
  it.each(Object.values(Endpoints))('%s has a route', async (endpoint) => {
    const statuses: number[] = [];
    for (const method of ['GET', 'POST']) {
      // Sent without a token or a body, so a refusal is a good enough answer: anything but 404
      // shows that the route exists.
      const res = await fetch(`${server.url}${API_PATH}/${endpoint}`, { method });
      await res.arrayBuffer();
      statuses.push(res.status);
    }
    // Fails only when both methods answer 404. An endpoint served for GET alone may give [401,
    // 404], which passes.
    expect(statuses).not.toEqual([404, 404]);
  });
});

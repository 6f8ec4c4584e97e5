// Numbers typed on an Arabic keyboard (٠–٩) or a Persian one (۰–۹) are taken as
// the same ASCII numbers, checked and stored as such.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { startTestServer, type Json, type TestServer } from './test_helpers.ts';

/**
 * One server and one agent session serve the whole file, so records made by one test are still
 * there in the next. Tests therefore look at the newest record or search by a name of their own.
 */
let server: TestServer;
let agent: string;
beforeAll(async () => {
  server = await startTestServer();
  agent = await server.login('agent', 'agent123');
});
afterAll(() => server.close());

/**
 * Sales made through newAPIOperation show up in api, orders made through newOperation in normal.
 * The tests read index 0 right after sending, which relies on the newest entry coming first.
 */
const newestOperation = async () => (await server.get('/api/v1/getcustomerOP', agent)).body as { api: Json[]; normal: Json[] };

/** A sale of the cheapest MTN Prepaid package to the number as sent. */
async function saleTo(mobile_number: string) {
  // Looks the ids up by name, so the tests do not depend on the order of seeding. The closing !
  // holds as long as the seed has an MTN Prepaid package.
  const ids = (await server.db.get<Record<string, number>>(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p
     JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
     WHERE v.name = ? AND s.name = ? ORDER BY p.value LIMIT 1`,
    ['MTN', 'Prepaid'],
  ))!;
  return server.postMultipart(
    '/api/v1/newAPIOperation',
    {
      provider_id: String(ids.provider_id),
      service_id: String(ids.service_id),
      package_id: String(ids.package_id),
      mobile_number,
      position: 'Lat 33.5138 _ Long 36.2765',
    },
    agent,
  );
}

describe('Arabic digits in numbers and amounts', () => {
  it('a sale to a number typed in Arabic digits is sold to its ASCII number', async () => {
    // Mixes both keyboards in one number: the first six digits are Arabic, the last three Persian.
    // A conversion that knew only one set would fail here.
    const res = await saleTo('٩٤٤١٢٣۴۵۶');
    expect(res.status).toBe(200);
    expect((await newestOperation()).api[0].mobile_number).toBe('944123456');
  });

  // The rows differ in what happens to the notes. A units order (type 1) has its digits converted,
  // ٥٠ to 50, while a bill payment (type 2) keeps ٣ as typed. The leading 0 of 0944123456 must
  // survive, so the number is handled as text.
  it.each([
    ['a units order', '1', '٠٩٤٤١٢٣٤٥٦', 'Code: AB١٢ Units: ٥٠', '0944123456', 'Code: AB12 Units: 50'],
    ['a bill payment, its free notes kept as typed', '2', '١٢٠٠٤٥٦٧٨٩', 'عداد ٣', '1200456789', 'عداد ٣'],
  ])('%s: the number (and a units order its notes) in ASCII digits', async (caseName, type, number, notes, storedNumber, storedNotes) => {
    const res = await server.postForm(
      '/api/v1/newOperation',
      { operation_type_id: type, operation_number: number, operation_notes: notes },
      agent,
    );
    expect(res.status).toBe(200);
    expect((await newestOperation()).normal[0]).toMatchObject({ number: storedNumber, customer_note: storedNotes });
  });

  it('a transfer of an amount in Arabic digits moves that amount', async () => {
    const clients = (await server.get('/api/v1/getCustomerClientForInternalTransfer', agent)).body.data as Json[];
    const samer = clients.find((c) => c.zelmora_mobile === '933000002');
    const balance = async () => (await server.get('/api/v1/getBalance', agent)).body.balance as number;
    const before = await balance();
    // In a transfer operation_number carries the id of the receiving client and operation_notes
    // the amount.
    const res = await server.postForm(
      '/api/v1/newOperation',
      { operation_type_id: '1000', operation_number: String(samer.id), operation_notes: '١٢٥٠' },
      agent,
    );
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.transferDone);
    // ١٢٥٠ is 1250, and the sender's balance must fall by exactly that; comparing with the balance
    // read before keeps the test free of what earlier tests spent.
    expect(await balance()).toBe(before - 1250);
  });

  it('a client saved with Arabic digits has ASCII numbers; its codes are kept as typed', async () => {
    // Covers Arabic and Persian digits in the number fields, plus a code with an Arabic ٧ that
    // must come back unchanged.
    const fields = {
      client_name: 'عميل بأرقام عربية',
      mobile_number: '٩٤٤٠٠٠١١١',
      zelmora_mobile: '۹۴۴۰۰۰۲۲۲',
      mtn_mobile: '٩٤٤٠٠٠٣٣٣',
      mtn_code: 'M-٧',
      syriatel_code: '',
    };
    expect((await server.postForm('/api/v1/newCustomerClient', fields, agent)).status).toBe(200);
    const clients = (await server.get('/api/v1/getCustomerClient', agent)).body.data as Json[];
    expect(clients.find((c) => c.client_name === fields.client_name)).toMatchObject({
      mobile_number: '944000111',
      zelmora_mobile: '944000222',
      mtn_mobile: '944000333',
      mtn_code: 'M-٧',
    });
  });

  it('a search by a number in Arabic digits finds the records of its ASCII number', async () => {
    const ascii = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: '944555000' }, agent)).body.data;
    const arabic = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: '٩٤٤٥٥٥٠٠٠' }, agent)).body.data;
    // Without this check two empty results would be equal and the test would pass without finding
    // anything. No test here sells to this number, so its records come from the seed.
    expect(ascii.length).toBeGreaterThan(0);
    expect(arabic).toEqual(ascii);
  });

  it('Arabic letters are still no number: a mobile number of letters is refused', async () => {
    // The mobile number has nine letters, as many characters as a valid number has digits, so its
    // length cannot be the reason for the refusal. The other numbers are valid, which leaves this
    // field as the one to blame.
    const fields = {
      client_name: 'عميل',
      mobile_number: 'ابتثجحخدذ',
      zelmora_mobile: '944000222',
      mtn_mobile: '944000333',
      mtn_code: '',
      syriatel_code: '',
    };
    const res = await server.postForm('/api/v1/newCustomerClient', fields, agent);
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.badClientMobile);
  });
});

describe('numbers as the app reads them: spaces, dashes and the +963 prefix', () => {
  it('a sale to "944 123-456" is sold to 944123456', async () => {
    expect((await saleTo('944 123-456')).status).toBe(200);
    expect((await newestOperation()).api[0].mobile_number).toBe('944123456');
    // With its prefix the number has its 0 again, which a sale does not take.
    const prefixed = await saleTo('+963944123456');
    // The prefix turns into a 0, giving ten digits: 0944123456. Status and text are compared
    // together, so a failure shows both.
    expect([prefixed.status, prefixed.body.error]).toEqual([401, texts.badMobileNumber]);
  });

  // Both +963 and 00963 are replaced by a single 0, while a number without the prefix loses its
  // spaces and gains no 0.
  it.each([
    ['+963 944 000 444', '0944000444'],
    ['00963-944-000-555', '0944000555'],
    ['944 000 666', '944000666'],
  ])('a client saved with %j has the number %j', async (typed, stored) => {
    // The name is built from the stored number, so each row finds its own client among those saved
    // earlier.
    const fields = {
      client_name: `عميل ${stored}`,
      mobile_number: typed,
      zelmora_mobile: '944000222',
      mtn_mobile: '944000333',
      mtn_code: '',
      syriatel_code: '',
    };
    expect((await server.postForm('/api/v1/newCustomerClient', fields, agent)).status).toBe(200);
    const clients = (await server.get('/api/v1/getCustomerClient', agent)).body.data as Json[];
    expect(clients.find((c) => c.client_name === fields.client_name)?.mobile_number).toBe(stored);
  });

  it('a search by "944 555-000" finds the records of 944555000', async () => {
    // The plain search gives the expected records; the check on its length keeps two empty lists
    // from passing as equal.
    const plain = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: '944555000' }, agent)).body.data;
    const grouped = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: '944 555-000' }, agent)).body.data;
    expect(plain.length).toBeGreaterThan(0);
    expect(grouped).toEqual(plain);
  });
});

/*
 * Sends malformed or unacceptable requests to a test server and checks the status, the error text
 * and that the compared database rows stay as they were. The table of cases is built while the
 * module loads, but the server, the login and the client id exist only after the setup hook, so
 * rows that need them hold functions that the test calls later. One helper turns a row's body into
 * the right kind of request, and a snapshot taken before and after shows whether anything was
 * written. A second group writes bytes straight to a socket on its own server, for requests that
 * an ordinary HTTP client would not send. A few requests that must succeed stand beside the
 * refusals, to mark where refusing ends.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { jsonType, startTestServer, type TestServer } from './test_helpers.ts';

/**
 * These three are assigned in beforeAll, after the table of cases has been evaluated. A row that
 * read one of them directly would capture undefined, so they may be used only inside functions
 * that run during a test.
 */
let server: TestServer;
/**
 * The bearer token from the agent's login, sent by send() with each request of the table, the
 * login cases included.
 */
let agent: string;
/**
 * Kept as text because form fields are text. transfer() puts it into operation_number.
 */
let clientId: string;
// Stands outside any describe, so it also runs before the raw-socket tests further down, although
// those start a server of their own.
beforeAll(async () => {
  server = await startTestServer();
  agent = await server.login('agent', 'agent123');
  // The non-null assertion exists only for the compiler: if the test data lacks this client,
  // reading its id on the next line throws and the setup fails, instead of the transfer cases
  // failing later with a misleading text.
  const client = (await server.db.get<{ id: number }>("SELECT id FROM clients WHERE zelmora_mobile = '933000002'"))!;
  clientId = String(client.id);
});
// The arrow function passes on what close() returns, so that vitest can wait for the shutdown if
// it is a promise.
afterAll(() => server.close());

/**
 * The tables whose rows snapshot() counts. A refused login that still issued a token would show up
 * as one more row in tokens. Tables not named here, such as login_attempts, are not compared, so a
 * failed login may be recorded there without breaking a test. A new table that requests can write
 * to has to be added by hand.
 */
const tables = ['accounts', 'tokens', 'operations', 'statement_entries', 'clients', 'complaints'];

/** Everything a request could write: row counts, balances, password hashes and client records. */
async function snapshot() {
  // The queries are awaited one after the other, so the counts stand in the order of the table
  // names. A name can be placed into the SQL text here because it comes from the fixed list above;
  // SQL has no bound parameters for table names.
  const counts = [];
  for (const t of tables) counts.push((await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n);
  // Counts alone would miss a change inside an existing row, such as a charge or a new password.
  // Only these two columns of accounts are compared. ORDER BY id matters, since without it the
  // database may return the same rows in another order and two equal states would give different
  // strings.
  const accounts = await server.db.all('SELECT balance, password_hash FROM accounts ORDER BY id');
  const clients = await server.db.all('SELECT * FROM clients ORDER BY id');
  // One string for the whole state lets the test compare with toBe.
  return JSON.stringify({ counts, accounts, clients });
}

/**
 * The starting point for the sale cases: a row spreads it and changes one field, so the refusal
 * can be traced to that field. Package 1 has to belong to service 1 for this to work; the case
 * with service_id '2' relies on that pairing being broken.
 */
const sale = { provider_id: '1', service_id: '1', package_id: '1', mobile_number: '944123456', position: 'Lat 33.5 _ Long 36.2' };
/**
 * The starting point for the client cases, used in the same way as the sale above. Both codes are
 * empty here, so a case about a code sets its own. Updates add id and status, which a new client
 * does not send.
 */
const client = {
  client_name: 'عميل',
  mobile_number: '944000111',
  zelmora_mobile: '944000222',
  mtn_mobile: '944000333',
  mtn_code: '',
  syriatel_code: '',
};
/**
 * For type 1000 the number field carries the receiving client's id and the notes carry the amount.
 * It reads clientId when called, which is why the rows wrap it in a function: transfer('100')
 * evaluated while the table is built would hold an undefined client.
 */
const transfer = (amount: string) => ({ operation_type_id: '1000', operation_number: clientId, operation_notes: amount });

/**
 * The key that is present decides how send() transmits the body. A form given as a string can
 * repeat a field, which a record cannot, and a ready FormData can hold a file part. The raw
 * variant pairs a text with a content type of its own, so that the two may contradict each other.
 */
type Body = { form: Record<string, string> | string } | { multipart: Record<string, string> | FormData } | { raw: string; type: string };
/**
 * A function as body is called inside the test, after the setup hook, and may be asynchronous
 * because saleOf() queries the database. Leaving out error means that the general texts.badRequest
 * is expected, which is what the rows with status 400 do.
 */
type Case = [name: string, path: string, body: Body | (() => Body | Promise<Body>), status: number, error?: string];

/** A sale of the first package of a provider's service, with the given fields changed. */
const saleOf = (provider: string, service: string, fields: Record<string, string>) => async (): Promise<Body> => {
  // Finds the ids by provider and service name, so the rows do not depend on how the catalogue is
  // numbered. The column aliases are the field names of a sale: a row with package_id 7 becomes
  // the text '7' and replaces the '1' of the starting point. ORDER BY p.id makes the chosen
  // package the same on each run.
  const ids = (await server.db.get<Record<string, number>>(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p
       JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE v.name = ? AND s.name = ? ORDER BY p.id LIMIT 1`,
    [provider, service],
  ))!;
  // The order of the spreads counts: the ids found replace the fixed ones, and the case's own
  // fields come last so that they win over both.
  return { multipart: { ...sale, ...Object.fromEntries(Object.entries(ids).map(([k, v]) => [k, String(v)])), ...fields } };
};
/**
 * A type-1 operation carries a distributor code and a number of units inside its notes, in the
 * form "Code: AB12 Units: 50". The cases spoil the number, the code, the units or the whole form
 * in turn, and expect a different text for each of these except that a wrong form is reported as a
 * bad code.
 */
const typeOne = (number: string, notes: string) => ({ form: { operation_type_id: '1', operation_number: number, operation_notes: notes } });

/**
 * Its text fields are those of the ordinary sale, so the added file part is the only thing left to
 * refuse. The function itself stands in the table as the body, and the FormData is built when the
 * test runs.
 */
const withFile = () => {
  const form = new FormData();
  for (const [k, v] of Object.entries(sale)) form.append(k, v);
  form.append('photo', new Blob(['x']), 'x.png');
  return { multipart: form };
};

/**
 * Rows with 400 stand for requests the app cannot produce; rows with 401 must name the faulty
 * field through their own text. Lengths are picked to leave no other reason for the refusal: two
 * spaces, 14 letters and four spaces make 20 characters, yet the expected text is the same as for
 * 14 characters alone, so outer spaces must not count. The oversized complaint has 20,000 Arabic
 * letters of two bytes, and percent-encoding makes six characters of each, about 120,000 bytes in
 * all. A new row needs an otherwise acceptable body, or it may pass for the wrong reason.
 */
const cases: Case[] = [
  // Requests that the app never sends: 400.
  ['login as JSON', 'login', { raw: '{"username":"agent","password":"agent123","fcm_token":""}', type: 'application/json' }, 400],
  ['login without fcm_token', 'login', { form: { username: 'agent', password: 'agent123' } }, 400],
  ['login with the user name twice', 'login', { form: 'username=agent&username=x&password=agent123&fcm_token=' }, 400],
  ['login as plain text', 'login', { raw: 'username=agent&password=agent123&fcm_token=', type: 'text/plain' }, 400],
  ['login as XML', 'login', { raw: '<login/>', type: 'application/xml' }, 400],
  ['a complaint as multipart', 'newComplaint', { multipart: { type: 'Tech', text: 'نص شكوى طويل بما يكفي' } }, 400],
  ['an oversized complaint body', 'newComplaint', { form: { type: 'Tech', text: 'ش'.repeat(20_000) } }, 400],
  ['a sale as a URL-encoded form', 'newAPIOperation', { form: sale }, 400],
  ['a sale without position', 'newAPIOperation', { multipart: { ...sale, position: undefined } as never }, 400],
  ['a sale with a file part', 'newAPIOperation', withFile, 400],
  ['a sale with a package id that is not a number', 'newAPIOperation', { multipart: { ...sale, package_id: 'abc' } }, 400],
  ['a sale with an oversized field', 'newAPIOperation', { multipart: { ...sale, position: 'x'.repeat(5000) } }, 400],
  ['a multipart body without boundary', 'newAPIOperation', { raw: 'garbage', type: 'multipart/form-data' }, 400],
  ['a client update with an id that is not a number', 'updateCustomerClient', { form: { ...client, id: 'x', status: 'Active' } }, 400],
  ['a client update with an unknown status', 'updateCustomerClient', { form: { ...client, id: '1', status: 'Deleted' } }, 400],
  [
    'a date search with a word for a date',
    'getTransactionsLogBetweenDates',
    { form: { start_date: 'yesterday', end_date: '2024-03-05 00:00:00.000' } },
    400,
  ],
  [
    'a date search on 30 February',
    'getcustomerOPBetweenDates',
    { form: { start_date: '2024-02-30 00:00:00.000', end_date: '2024-03-05 00:00:00.000' } },
    400,
  ],
  ['a number search without number', 'getcustomerOPByMobileNumber', { form: { mobile_number: '' } }, 400],
  [
    'an operation type that is not a number',
    'newOperation',
    { form: { operation_type_id: 'one', operation_number: '1', operation_notes: '' } },
    400,
  ],
  ['a password change without the new password', 'cp', { form: { old_password: 'agent123' } }, 400],
  // Refusals that the agent sees: 401 with a clear text.
  ['an unknown package', 'newAPIOperation', { multipart: { ...sale, package_id: '9999' } }, 401, texts.unknownPackage],
  ['a package of another service', 'newAPIOperation', { multipart: { ...sale, service_id: '2' } }, 401, texts.unknownPackage],
  ['a number with signs', 'newAPIOperation', { multipart: { ...sale, mobile_number: '944-123' } }, 401, texts.badMobileNumber],
  ['an empty number', 'newAPIOperation', { multipart: { ...sale, mobile_number: '' } }, 401, texts.badMobileNumber],
  ['an empty position', 'newAPIOperation', { multipart: { ...sale, position: '' } }, 401, texts.missingPosition],
  [
    'an unknown operation type',
    'newOperation',
    { form: { operation_type_id: '77', operation_number: '1', operation_notes: '' } },
    401,
    texts.unknownOperationType,
  ],
  [
    'a type-1 number of 11 digits',
    'newOperation',
    { form: { operation_type_id: '1', operation_number: '09441234567', operation_notes: '' } },
    401,
    texts.badOperationNumber,
  ],
  [
    'a number of 17 characters',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '1'.repeat(17), operation_notes: '' } },
    401,
    texts.badOperationNumber,
  ],
  [
    'notes of 191 characters',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '1', operation_notes: 'n'.repeat(191) } },
    401,
    texts.badNotes,
  ],
  ['an empty transfer amount', 'newOperation', () => ({ form: transfer('') }), 401, texts.badAmount],
  ['a negative transfer amount', 'newOperation', () => ({ form: transfer('-5') }), 401, texts.badAmount],
  ['a grouped transfer amount', 'newOperation', () => ({ form: transfer('1,000') }), 401, texts.badAmount],
  ['a zero transfer amount', 'newOperation', () => ({ form: transfer('0') }), 401, texts.badAmount],
  ['a transfer amount of 9 digits', 'newOperation', () => ({ form: transfer('123456789') }), 401, texts.badAmount],
  [
    'a transfer to an unknown client',
    'newOperation',
    () => ({ form: { ...transfer('100'), operation_number: '9999' } }),
    401,
    texts.unknownClient,
  ],
  ['a client name of one character', 'newCustomerClient', { form: { ...client, client_name: 'a' } }, 401, texts.badClientName],
  [
    'a client name of 101 characters',
    'newCustomerClient',
    { form: { ...client, client_name: 'ع'.repeat(101) } },
    401,
    texts.longClientName,
  ],
  [
    'a client name of 300 characters',
    'newCustomerClient',
    { form: { ...client, client_name: 'ع'.repeat(300) } },
    401,
    texts.longClientName,
  ],
  ['an MTN code of 300 characters', 'newCustomerClient', { form: { ...client, mtn_code: 'k'.repeat(300) } }, 401, texts.badCode],
  ['a mobile number of 8 digits', 'newCustomerClient', { form: { ...client, mobile_number: '94400011' } }, 401, texts.badClientMobile],
  ['a Zelmora number of letters', 'newCustomerClient', { form: { ...client, zelmora_mobile: 'abcdefghi' } }, 401, texts.badZelmoraMobile],
  ['an empty MTN bulk number', 'newCustomerClient', { form: { ...client, mtn_mobile: '' } }, 401, texts.badMtnMobile],
  [
    'an update of an unknown client',
    'updateCustomerClient',
    { form: { ...client, id: '99999', status: 'Active' } },
    401,
    texts.unknownClient,
  ],
  [
    'an unknown complaint type',
    'newComplaint',
    { form: { type: 'Other', text: 'نص شكوى طويل بما يكفي' } },
    401,
    texts.unknownComplaintType,
  ],
  ['a complaint of 14 characters', 'newComplaint', { form: { type: 'Tech', text: '12345678901234' } }, 401, texts.badComplaintText],
  // Texts that show nothing are empty, whatever their length.
  ...(
    [
      ['20 zero-width spaces', '\u200B\u200C'.repeat(10)],
      ['15 soft hyphens', '\u00AD'.repeat(15)],
      ['15 right-to-left marks', '\u200F'.repeat(15)],
      ['15 Hangul fillers', '\u3164'.repeat(15)],
    ] as const
  ).map(([what, text]): Case => [`a complaint of ${what}`, 'newComplaint', { form: { type: 'Tech', text } }, 401, texts.badComplaintText]),
  [
    'a client name of two zero-width spaces',
    'newCustomerClient',
    { form: { ...client, client_name: '\u200B\u200B' } },
    401,
    texts.badClientName,
  ],
  [
    'an operation number of one zero-width space',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '\u200B', operation_notes: '' } },
    401,
    texts.badOperationNumber,
  ],
  ['a complaint of 191 characters', 'newComplaint', { form: { type: 'Tech', text: 'ن'.repeat(191) } }, 401, texts.badComplaintText],
  ['a new password of one character', 'cp', { form: { old_password: 'agent123', new_password: 'a' } }, 401, texts.badNewPassword],
  // Each field as the app's own screens shape it; nothing is charged.
  ['an MTN prepaid number of letters', 'newAPIOperation', saleOf('MTN', 'Prepaid', { mobile_number: 'abc' }), 401, texts.badMobileNumber],
  ['an MTN prepaid number of "0"', 'newAPIOperation', saleOf('MTN', 'Prepaid', { mobile_number: '0' }), 401, texts.badMobileNumber],
  [
    'an MTN prepaid number of 8 digits',
    'newAPIOperation',
    saleOf('MTN', 'Prepaid', { mobile_number: '94412345' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'an MTN number with its leading 0',
    'newAPIOperation',
    saleOf('MTN', 'EWallet', { mobile_number: '0944123456' }),
    401,
    texts.badMobileNumber,
  ],
  ['a Syriatel number for MTN', 'newAPIOperation', saleOf('MTN', 'Postpaid', { mobile_number: '933123456' }), 401, texts.badMobileNumber],
  [
    'an MTN number for Syriatel',
    'newAPIOperation',
    saleOf('Syriatel', 'Prepaid', { mobile_number: '944123456' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'an MTN bulk sale without its code',
    'newAPIOperation',
    saleOf('MTN', 'B-Prepaid', { mobile_number: '944123456' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'an MTN bulk sale with an empty code',
    'newAPIOperation',
    saleOf('MTN', 'B-EWallet', { mobile_number: ',0944123456' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'an MTN bulk number of letters',
    'newAPIOperation',
    saleOf('MTN', 'B-Postpaid', { mobile_number: 'AB12,abc' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'a Syriatel bulk code with a comma',
    'newAPIOperation',
    saleOf('Syriatel', 'B-Prepaid', { mobile_number: 'AB,944123456' }),
    401,
    texts.badMobileNumber,
  ],
  [
    'a Syriatel bulk code of 11 characters',
    'newAPIOperation',
    saleOf('Syriatel', 'B-EWallet', { mobile_number: 'A1234567890' }),
    401,
    texts.badMobileNumber,
  ],
  ['a position of one word', 'newAPIOperation', saleOf('MTN', 'Prepaid', { position: 'x' }), 401, texts.badPosition],
  ['a position of spaces', 'newAPIOperation', saleOf('MTN', 'Prepaid', { position: '   ' }), 401, texts.missingPosition],
  ['a latitude beyond the pole', 'newAPIOperation', saleOf('MTN', 'Prepaid', { position: 'Lat 91.0 _ Long 36.2' }), 401, texts.badPosition],
  ['a longitude beyond 180', 'newAPIOperation', saleOf('MTN', 'Prepaid', { position: 'Lat 33.5 _ Long 180.5' }), 401, texts.badPosition],
  [
    'a position with a NUL',
    'newAPIOperation',
    saleOf('MTN', 'Prepaid', { position: 'Lat 33.5 _ Long 36.2\u0000' }),
    401,
    texts.badPosition,
  ],
  ['a type-1 operation without number', 'newOperation', typeOne('', 'Code: AB12 Units: 50'), 401, texts.badOperationNumber],
  ['a type-1 number of letters', 'newOperation', typeOne('abcdefghi', 'Code: AB12 Units: 50'), 401, texts.badOperationNumber],
  ['a type-1 distributor code of one character', 'newOperation', typeOne('944123456', 'Code: A Units: 50'), 401, texts.badDistributorCode],
  ['a type-1 order of 5 units', 'newOperation', typeOne('944123456', 'Code: AB12 Units: 5'), 401, texts.badUnits],
  ['type-1 notes in another form', 'newOperation', typeOne('944123456', 'fifty units please'), 401, texts.badDistributorCode],
  [
    'a type-2 operation without number',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '', operation_notes: '' } },
    401,
    texts.badOperationNumber,
  ],
  [
    'a type-2 number of spaces',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '    ', operation_notes: '' } },
    401,
    texts.badOperationNumber,
  ],
  [
    'notes with a control character',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '1200456789', operation_notes: 'عداد\u0007' } },
    401,
    texts.badCharacters,
  ],
  ['a complaint of 15 spaces', 'newComplaint', { form: { type: 'Tech', text: ' '.repeat(15) } }, 401, texts.badComplaintText],
  [
    'a complaint of 14 characters and spaces',
    'newComplaint',
    { form: { type: 'Tech', text: `  ${'ش'.repeat(14)}    ` } },
    401,
    texts.badComplaintText,
  ],
  ['a complaint with a NUL', 'newComplaint', { form: { type: 'Tech', text: 'نص شكوى طويل بما يكفي\u0000' } }, 401, texts.badCharacters],
  ['a client name with a NUL', 'newCustomerClient', { form: { ...client, client_name: 'عميل\u0000' } }, 401, texts.badCharacters],
  [
    'a client name with a control character',
    'newCustomerClient',
    { form: { ...client, client_name: 'عميل\u001b[2J' } },
    401,
    texts.badCharacters,
  ],
  [
    'a client name with a right-to-left override',
    'newCustomerClient',
    { form: { ...client, client_name: 'عميل\u202Etxt.exe' } },
    401,
    texts.badCharacters,
  ],
  ['a code with a control character', 'newCustomerClient', { form: { ...client, mtn_code: 'M\u0008-1' } }, 401, texts.badCharacters],
  // A NUL, which PostgreSQL cannot store or even look up, in each field that reaches the database: refused at the edge.
  [
    'a user name with a NUL',
    'login',
    { form: { username: 'agent\u0000', password: 'agent123', fcm_token: '' } },
    401,
    texts.wrongCredentials,
  ],
  ['a user name of a NUL alone', 'login', { form: { username: '\u0000', password: 'x', fcm_token: '' } }, 401, texts.wrongCredentials],
  [
    'a password with a NUL',
    'login',
    { form: { username: 'agent', password: 'agent123\u0000', fcm_token: '' } },
    401,
    texts.wrongCredentials,
  ],
  ['a number search with a NUL', 'getcustomerOPByMobileNumber', { form: { mobile_number: '944\u0000' } }, 401, texts.badMobileNumber],
  ['a statement search with a NUL', 'getTransactionsLogByMobileNumber', { form: { mobile_number: '\u0000' } }, 401, texts.badMobileNumber],
  ['a sale number with a NUL', 'newAPIOperation', { multipart: { ...sale, mobile_number: '944123456\u0000' } }, 401, texts.badMobileNumber],
  [
    'an operation number with a NUL',
    'newOperation',
    { form: { operation_type_id: '2', operation_number: '1200\u0000456789', operation_notes: '' } },
    401,
    texts.badCharacters,
  ],
  [
    'a transfer to a client id with a NUL',
    'newOperation',
    () => ({ form: { ...transfer('100'), operation_number: '1\u0000' } }),
    401,
    texts.unknownClient,
  ],
  [
    'a complaint type with a NUL',
    'newComplaint',
    { form: { type: 'Tech\u0000', text: 'نص شكوى طويل بما يكفي' } },
    401,
    texts.unknownComplaintType,
  ],
  ['a client number with a NUL', 'newCustomerClient', { form: { ...client, mobile_number: '944000111\u0000' } }, 401, texts.badCharacters],
  ['a client status with a NUL', 'updateCustomerClient', { form: { ...client, id: '1', status: 'Active\u0000' } }, 400],
  [
    'a date search with a NUL',
    'getcustomerOPBetweenDates',
    { form: { start_date: '2024-03-01 00:00:00.000\u0000', end_date: '2024-03-05 00:00:00.000' } },
    400,
  ],
  [
    'a password change with a NUL',
    'cp',
    { form: { old_password: 'agent123\u0000', new_password: 'another-pass' } },
    401,
    texts.wrongOldPassword,
  ],
];

/**
 * Picks the transport by the key found in the body. The agent's token goes along in all three
 * branches, so a refusal is not caused by a missing login.
 */
function send(path: string, body: Body) {
  const url = `/api/v1/${path}`;
  if ('form' in body) return server.postForm(url, body.form, agent);
  if ('multipart' in body) {
    const fields = body.multipart;
    // A row leaves out a field by setting it to undefined, and the key must be gone before
    // sending: appended to a FormData, undefined would become the text "undefined" and the field
    // would count as present. The deletion changes the row's own object, which is harmless because
    // these rows spread the shared sale into a new one.
    if (!(fields instanceof FormData)) for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
    return server.postMultipart(url, fields, agent);
  }
  // Text and content type go out exactly as the row gives them. That is how multipart/form-data
  // can arrive without a boundary, which a FormData body would have added by itself.
  return server.send(url, {
    method: 'POST',
    headers: { 'content-type': body.type, authorization: `Bearer ${agent}` },
    body: body.raw,
  });
}

describe('bad input', () => {
  // Each row becomes a test of its own, titled with its name and path. All of them share one
  // server and database, so they must run one after another: a concurrent test that wrote
  // something would change the snapshot of this one.
  it.each(cases)('%s (%s) is refused and writes nothing', async (name, path, body, status, error) => {
    // Taken before the body is built and sent, so the comparison at the end covers the whole
    // exchange.
    const before = await snapshot();
    // Bodies given as functions are resolved here, when clientId, agent and server are set.
    const res = await send(path, typeof body === 'function' ? await body() : body);
    expect(res.status).toBe(status);
    expect(res.contentType).toBe(jsonType);
    expect(res.body.error).toBe(error ?? texts.badRequest);
    // Both keys must carry the same text, so a client may read either one.
    expect(res.body.message).toBe(res.body.error);
    // The status alone would not reveal a request that wrote first and was refused afterwards.
    expect(await snapshot()).toBe(before);
  });

  // The table expects a NUL in the user name or password to be refused, but an unusable push token
  // must not keep anyone from signing in. The login succeeds, and only the token is dropped.
  it('a login whose push token cannot be used (a NUL, a control character) signs in and keeps no token', async () => {
    for (const fcm_token of ['token\u0000', '\u0000', 'tok\u001ben']) {
      // Put back in each round of the loop. Without an old value, a null afterwards could simply
      // be what was there before; with it, null proves that the login cleared the stored token and
      // did not keep the previous one.
      await server.db.run("UPDATE accounts SET push_token = 'old-token' WHERE username = 'customer'");
      const res = await server.postForm('/api/v1/login', { username: 'customer', password: 'customer123', fcm_token });
      expect(res.status).toBe(200);
      expect(typeof res.body.access_token).toBe('string');
      expect(await server.db.get("SELECT push_token FROM accounts WHERE username = 'customer'")).toEqual({ push_token: null });
    }
  });

  // The media type has to be recognised with parameters behind it; comparing the whole header with
  // a fixed string would refuse this request. It also shows that an empty fcm_token is accepted,
  // while the table expects 400 when the field is missing.
  it('accepts a form content type with a charset parameter', async () => {
    const res = await server.send('/api/v1/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'username=customer&password=customer123&fcm_token=',
    });
    expect(res.status).toBe(200);
  });

  // The request carries a valid token, so the answer concerns the address alone. It must have the
  // same JSON content type as the other refusals.
  it('answers unknown addresses with a 404 JSON', async () => {
    const res = await server.get('/api/v1/noSuchEndpoint', agent);
    expect(res.status).toBe(404);
    expect(res.contentType).toBe(jsonType);
    expect(res.body.error).toBe(texts.notFound);
  });
});

/** Writes the bytes on a socket of its own and reads the whole answer, until the server ends the connection. */
function rawExchange(url: string, bytes: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const { hostname, port } = new URL(url);
  // Settles on the close of the socket, not on the end of the answer. After an error the close
  // event still follows, but by then the promise is rejected and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let text = '';
    // The decoder holds back a character whose bytes are split between two chunks. Without it, an
    // Arabic letter cut in half would turn into replacement characters.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      // An answer that keeps the connection open (a request Fastify itself answered) is read up to its length.
      const [head = '', body = ''] = text.split('\r\n\r\n');
      // The line break in front ties the match to the start of a header line. While the headers
      // are still incomplete the result may be undefined, and the next chunk tries again with the
      // longer text.
      const length = /\r\ncontent-length: (\d+)/i.exec(head)?.[1];
      // Content-Length counts bytes, whereas a string's length counts UTF-16 units: an Arabic
      // letter is one unit but two bytes in UTF-8. Ending our side leads to the close event on a
      // connection that the server would otherwise keep open for further requests.
      if (length !== undefined && Buffer.byteLength(body) >= Number(length)) socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the first blank line separates headers from body. Any later one belongs to the body
      // and is put back by the join below.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon only, so a value that contains colons stays whole. "Content-Type:
      // text/html" has its colon at index 12 and gives the key content-type. Names are lower-cased
      // because HTTP ignores their case; of a repeated header the last one remains.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      // "HTTP/1.1 431 ..." split at spaces has 431 at index 1. If the server closes without
      // answering, the status is NaN and the expectation on it fails.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Node queues the write until the connection stands. The socket is not ended here: for headers
    // that are never finished, the server must see a client still waiting, not one that has left.
    socket.write(bytes);
  });
}

describe("requests that Node's parser refuses before any route", () => {
  // A separate server, so that its short request time does not apply to the other tests of the
  // file.
  let guarded: TestServer;
  // Set by the hook below. The rows build their bytes in functions, because the one with
  // unfinished headers needs this token.
  let token: string;
  beforeAll(async () => {
    // A short time for the whole request: the answer to a request never finished is awaited, not timed.
    guarded = await startTestServer({ requestTimeoutMs: 500 });
    token = await guarded.login('agent', 'agent123');
  });
  afterAll(() => guarded.close());

  // The rows differ in what breaks the request: 20,000 characters exceed Node's default header
  // limit of 16 KiB, "zz" is no hexadecimal chunk size, and a length beside chunked encoding
  // leaves it unclear where the body ends. The last row stops after one line break where a blank
  // line is needed, so the server waits until the 500 ms are over and answers 408.
  it.each([
    ['a header beyond the size limit', 431, () => `GET /api/v1/getBalance HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
    [
      'a chunk whose size is not a number',
      400,
      () => 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n',
    ],
    [
      'a length and a chunked body at once',
      400,
      () => 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    ],
    ['a request line that is no request', 400, () => 'GARBAGE\r\n\r\n'],
    ['a control character in a header', 400, () => 'GET / HTTP/1.1\r\nHost: x\r\nX-Note: a\u0001b\r\n\r\n'],
    ['headers never finished', 408, () => `GET /api/v1/getBalance HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n`],
  ])('%s: %i in Arabic JSON, with the security headers, never stored', async (name, status, bytes) => {
    const res = await rawExchange(guarded.url, bytes());
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(jsonType);
    // toEqual allows no further keys, so no detail of the parser's error may reach the client. The
    // text is the same for 400, 408 and 431; only the status tells them apart.
    expect(JSON.parse(res.body)).toEqual({ error: texts.badRequest, message: texts.badRequest });
    // Route hooks do not run for a request that never became one, so the code answering the
    // parser's error has to set these headers itself. These lines notice when the two places drift
    // apart.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('a GET with a body is answered as a GET, with the same headers', async () => {
    // The body is the five bytes of "hello", matching the Content-Length. A server that left them
    // unread on an open connection would take them for the start of the next request.
    const res = await rawExchange(
      guarded.url,
      `GET /api/v1/getBalance HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Length: 5\r\n\r\nhello`,
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toHaveProperty('balance');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

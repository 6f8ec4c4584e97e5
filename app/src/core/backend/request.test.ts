/*
 * Runs `Backend` over real HTTP against a local server that records each request in `seen` and
 * answers from `reply`, or falls silent as `stall` says. A test sets `reply` or `stall`, makes its
 * call, then looks at the outcome, at `seen` and at what the memory platform recorded in toasts
 * and debug lines. Platform, session and backend are made anew before each test, and `reply` and
 * `stall` are reset, but `seen` is not. These variables are shared by the whole module, so the
 * tests have to run one after another.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { SessionStore } from '../session/session_store';
import { Endpoints, type Endpoint } from './endpoints';
import { Backend, type Answer, type ChargeOptions } from './request';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingMessage['headers'];
  body: string;
}
/**
 * Keeps the last request until the next one has arrived whole, so a test must make its own request
 * before it reads this.
 */
let seen: Seen;
/**
 * A null `type` leaves the content-type header out altogether, which an empty string would not
 * express as clearly.
 */
let reply: { status: number; type: string | null; body: Buffer | string } = { status: 200, type: null, body: '' };
/** When set, the server sends the head and the first bytes of the body, then nothing more. */
let stall: 'head' | 'body' | null = null;
let server: Server;
let baseUrl: string;

// Port 0 lets the system pick a free port, so `baseUrl` can be built only once the server listens.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded before any answer goes out, and before a stall too. A test may
    // therefore read `seen` right after its call settles, even when the call ran into its time
    // limit.
    req.on('end', () => {
      seen = { method: req.method, url: req.url, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      if (stall === 'head') return;
      // The response is never ended: the client has a 200 and the start of a JSON object, and
      // waits for the rest.
      if (stall === 'body') return void res.writeHead(200, { 'content-type': 'application/json' }).write('{"balance":');
      const headers: Record<string, string> = {};
      if (reply.type) headers['content-type'] = reply.type;
      res.writeHead(reply.status, headers).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// `close` calls back only when the open connections have ended, so a stalled request that the
// client never dropped would hold up the end of the run.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let platform: MemoryPlatform;
let session: SessionStore;
let backend: Backend;
// The default reply is a 200 with a JSON object, so a test that looks only at the request needs to
// set nothing.
beforeEach(async () => {
  platform = createMemoryPlatform();
  session = new SessionStore(platform.preferences, platform.credentials);
  await session.setText('access_token', 'tok-123');
  backend = new Backend(platform, session, baseUrl);
  reply = { status: 200, type: 'application/json; charset=utf-8', body: '{"message":"تم"}' };
  // Left set, it would make the next test's read wait for the default limit of 30 s.
  stall = null;
});

/**
 * Each Arabic letter takes two bytes in UTF-8, so a wrong charset changes the text visibly.
 */
const arabic = 'تم تنفيذ الطلب';

/** What a screen goes on with: the 200's object, or null. */
async function call(backend: Backend, endpoint: Endpoint): Promise<object | null> {
  // A 401 carries `json` too but comes out as null here, like a failure; tests that must tell the
  // two apart call `read` themselves.
  const outcome = await backend.read(endpoint);
  return outcome.kind === 'ok' ? outcome.json : null;
}

/** The answer of a charge as the routine decoded it, null when none came that can be read. */
async function send(backend: Backend, endpoint: Endpoint, options: Omit<ChargeOptions, 'answered'>): Promise<Answer | null> {
  // Hides the module's `seen` inside this function. `answered` runs before `charge` resolves, so
  // the variable is filled by the time it is returned; the charge's own outcome is dropped.
  let seen: Answer | null = null;
  await backend.charge(endpoint, { ...options, answered: (answer) => void (seen = answer) });
  return seen;
}

describe('request forms', () => {
  // Neither `form` nor `multipart` is given, and that alone makes the request a GET.
  it('GET carries only the bearer header and no body', async () => {
    await backend.read(Endpoints.getBalance);
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/api/v1/getBalance');
    expect(seen.headers.authorization).toBe('Bearer tok-123');
    expect(seen.body).toBe('');
  });

  it('the login is a URL-encoded form without an authorization header', async () => {
    // The password holds `&` and `=`, which would split the field in two if they were sent
    // unescaped; the user name does the same check for letters outside ASCII.
    await backend.read(Endpoints.login, { auth: false, form: { username: 'وكيل', password: 'p&=1', fcm_token: 'Token not available' } });
    expect(seen.method).toBe('POST');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({
      username: 'وكيل',
      password: 'p&=1',
      fcm_token: 'Token not available',
    });
  });

  it('a multipart POST carries text fields', async () => {
    await backend.read(Endpoints.newAPIOperation, { multipart: { mobile_number: '944123456', position: 'Latitude: 1, Longitude: 2' } });
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The boundary is known only from the header, so the recorded header and body go together into
    // a `Request` that parses them. Its address is never fetched.
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': seen.headers['content-type']! },
      body: seen.body,
    }).formData();
    expect(form.get('mobile_number')).toBe('944123456');
    expect(form.get('position')).toBe('Latitude: 1, Longitude: 2');
  });

  // `backend` was built while `tok-123` was stored. The newer token is sent because the session is
  // asked at each request, not once in the constructor.
  it('reads the token written just before the request', async () => {
    await session.setText('access_token', 'newer');
    await backend.read(Endpoints.getPics);
    expect(seen.headers.authorization).toBe('Bearer newer');
  });
});

describe('answer decoding', () => {
  // In the ISO-8859-1 row the é is the single byte E9, which is not valid UTF-8 on its own, so the
  // row passes only if the declared charset is used. The quoted row needs the quotes taken off the
  // label.
  it.each([
    ['a declared UTF-8 body', 'application/json; charset=utf-8', Buffer.from(JSON.stringify({ message: arabic }), 'utf8'), arabic],
    [
      'a body without a declared charset, read as UTF-8',
      'application/json',
      Buffer.from(JSON.stringify({ message: arabic }), 'utf8'),
      arabic,
    ],
    ['no content type at all', null, Buffer.from(JSON.stringify({ message: arabic }), 'utf8'), arabic],
    ['a body that declares ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('{"message":"caf\u00e9"}', 'latin1'), 'café'],
    ['a quoted charset', 'application/json; charset="utf-8"', Buffer.from(JSON.stringify({ message: arabic }), 'utf8'), arabic],
  ])('%s', async (caseName, type, body, expected) => {
    reply = { status: 200, type, body };
    const answer = await backend.read(Endpoints.getBalance);
    expect(answer?.json).toEqual({ message: expected });
  });

  // For a multipart request the declared type is set aside before decoding. Were it followed,
  // every two-byte letter would come out as two Latin characters.
  it('a multipart answer is UTF-8 whatever it declares', async () => {
    reply = { status: 200, type: 'application/json; charset=ISO-8859-1', body: Buffer.from(JSON.stringify({ message: arabic }), 'utf8') };
    const answer = await backend.read(Endpoints.newAPIOperation, { multipart: { a: 'b' } });
    expect(answer?.json).toEqual({ message: arabic });
  });
});

describe('status rule', () => {
  it('200 hands the object to the caller and shows nothing', async () => {
    reply.body = JSON.stringify({ balance: 1500 });
    expect(await call(backend, Endpoints.getBalance)).toEqual({ balance: 1500 });
    expect(platform.record.toasts).toEqual([]);
  });

  it('401 shows the server text as a long toast exactly as received', async () => {
    // The spaces around the text are part of the check: a trimmed toast would fail.
    reply = { status: 401, type: 'application/json; charset=utf-8', body: JSON.stringify({ error: ' انتهت الجلسة ' }) };
    expect(await call(backend, Endpoints.getBalance)).toBeNull();
    expect(platform.record.toasts).toEqual([{ text: ' انتهت الجلسة ', duration: 'long' }]);
  });

  // These reach the same end by different ways: the HTML and the plain text fail to parse, the
  // list parses but is no object, and the 404 and the JSON 500 are turned away by their status
  // although they carry an `error`.
  it.each([
    ['a 500 with an HTML body', 500, 'text/html', '<html><body>Internal error</body></html>'],
    ['a 500 with JSON', 500, 'application/json', '{"error":"x"}'],
    ['a 200 whose body is not JSON', 200, 'text/plain', 'OK'],
    ['a 200 with a JSON list instead of an object', 200, 'application/json', '[1,2]'],
    ['a 404', 404, 'application/json', '{"error":"x"}'],
  ])('%s shows nothing and gives nothing', async (caseName, status, type, body) => {
    reply = { status, type, body };
    expect(await call(backend, Endpoints.getBalance)).toBeNull();
    expect(platform.record.toasts).toEqual([]);
  });

  it('a refused connection reaches only the debug log, without the token', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Once this server has closed, nothing listens on its port, so the connection is refused at
    // once instead of running into the time limit.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = new Backend(platform, session, `http://127.0.0.1:${port}`);
    expect(await call(offline, Endpoints.getBalance)).toBeNull();
    expect(platform.record.toasts).toEqual([]);
    // One line only: the failed send is logged, and the parse step that follows passes over a null
    // answer silently.
    expect(platform.record.debugLines).toHaveLength(1);
    expect(platform.record.debugLines.join()).not.toContain('tok-123');
  });
});

describe('time limits and request keys', () => {
  // A function, since platform and session are replaced before each test. The limits lie far
  // enough apart for the measured time to tell which one was applied.
  const limited = () => new Backend(platform, session, baseUrl, { read: 150, charge: 400 });

  it.each([
    ['no answer at all', 'head'],
    ['an answer that stops half way', 'body'],
  ] as const)('a read with %s fails at its limit', async (caseName, mode) => {
    stall = mode;
    const started = Date.now();
    expect(await limited().read(Endpoints.getBalance)).toEqual({ kind: 'failed' });
    const waited = Date.now() - started;
    // 140 leaves 10 ms for timer rounding below the limit of 150. The upper bound of 390 stays
    // under the charge limit of 400 and well under 1150, when the routine's own later timer would
    // fire, so the platform itself must have ended the wait.
    expect(waited).toBeGreaterThanOrEqual(140);
    expect(waited).toBeLessThan(390);
    expect(platform.record.debugLines.join()).toContain('getBalance: no answer');
    expect(platform.record.httpInFlight).toBe(0);
  });

  // The key does both things: its presence selects the charge limit and adds the header.
  it('a request that charges waits for the longer limit and carries its key', async () => {
    stall = 'head';
    const started = Date.now();
    const answer = await send(limited(), Endpoints.newOperation, { form: { type: '1' }, idempotencyKey: 'key-1' });
    expect(answer).toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // Node gives incoming header names in lower case, however the client spelled them.
    expect(seen.headers['idempotency-key']).toBe('key-1');
  });

  it('a read carries no key', async () => {
    await backend.read(Endpoints.getBalance);
    expect(seen.headers['idempotency-key']).toBeUndefined();
  });

  // A failed outcome carries no `json`, so the caller never sees the 500's `error`, although it
  // was parsed.
  it.each([
    ['a 200 with an object', 200, '{"balance":5}', { kind: 'ok', json: { balance: 5 } }],
    ['a 401', 401, '{"error":"لا"}', { kind: 'unauthorized', json: { error: 'لا' } }],
    ['a 500', 500, '{"error":"x"}', { kind: 'failed' }],
    ['a 200 that is not JSON', 200, '<html>', { kind: 'failed' }],
    ['a 200 with a list', 200, '[]', { kind: 'failed' }],
  ])('%s reads as its outcome', async (caseName, status, body, outcome) => {
    reply = { status, type: 'application/json', body };
    expect(await backend.read(Endpoints.getBalance)).toEqual(outcome);
  });
});

describe('how an answer is shown, as the call asks', () => {
  // Both members are present with different texts, so each row shows which one was taken.
  const refused = { status: 401, type: 'application/json', body: JSON.stringify({ error: 'مرفوض', message: 'رسالة' }) };
  const bars: { text: string; seconds?: number }[] = [];
  // `seconds` is recorded as undefined when the call names no time; `toEqual` treats that like an
  // absent member.
  const snackBars = { showError: (text: string, seconds?: number) => void bars.push({ text, seconds }) };
  // Emptied in place, because `snackBars` and the table below keep hold of this same array.
  beforeEach(() => void bars.splice(0));
  const shown = (): boolean => true;
  const gone = (): boolean => false;

  it.each([
    ['by default, its error as a long toast', undefined, [{ text: 'مرفوض', duration: 'long' }], []],
    [
      'its error in the red bar for 10 s',
      { shown: 'snackBar', member: 'error', snackBars, seconds: 10, whileShown: shown },
      [],
      [{ text: 'مرفوض', seconds: 10 }],
    ],
    [
      'its message in the red bar, for the bars’ own time',
      { shown: 'snackBar', member: 'message', snackBars, whileShown: shown },
      [],
      [{ text: 'رسالة' }],
    ],
    ['no bar once the page is gone', { shown: 'snackBar', member: 'error', snackBars, whileShown: gone }, [], []],
    ['nothing at all', { shown: 'nothing' }, [], []],
  ] as const)('a 401: %s', async (caseName, refusal, toasts, shownBars) => {
    reply = refused;
    // The kind stays `unauthorized` in every row: how the text is shown does not change what the
    // caller gets.
    expect((await backend.read(Endpoints.getBalance, { refusal })).kind).toBe('unauthorized');
    expect(platform.record.toasts).toEqual(toasts);
    expect(bars).toEqual(shownBars);
  });

  // The 401 row carries a `message` as well, yet only its `error` is shown, since a refusal
  // returns before the success toast is reached.
  it.each([
    ['a 200 shows its message', 200, '{"message":"تم"}', [{ text: 'تم', duration: 'long' }]],
    ['a 401 shows its error only', 401, '{"error":"لا","message":"تم"}', [{ text: 'لا', duration: 'long' }]],
    ['a 500 shows nothing', 500, '{"message":"تم"}', []],
  ])('an action with its success toast: %s', async (caseName, status, body, toasts) => {
    reply = { status, type: 'application/json', body };
    await backend.read(Endpoints.newComplaint, { form: { type: '1' }, successToast: true });
    expect(platform.record.toasts).toEqual(toasts);
  });

  // Only a 401 counts as refused. A 500 or an unreadable 200 is lost, because the charge may have
  // been carried out all the same.
  it.each([
    ['a 200 with an object', 200, '{"message":"تم"}', { kind: 'accepted', json: { message: 'تم' } }],
    ['a 401', 401, '{"error":"لا"}', { kind: 'refused', json: { error: 'لا' } }],
    ['a 500', 500, '{"error":"x"}', { kind: 'lost' }],
    ['a 200 that is not JSON', 200, '<html>', { kind: 'lost' }],
    ['a 200 with a list', 200, '[]', { kind: 'lost' }],
  ])('a charge: %s is its result', async (caseName, status, body, outcome) => {
    reply = { status, type: 'application/json', body };
    expect(await backend.charge(Endpoints.newOperation, { form: { type: '1' }, idempotencyKey: 'key-2' })).toEqual(outcome);
    expect(seen.headers['idempotency-key']).toBe('key-2');
  });
});

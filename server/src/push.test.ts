/*
 * Follows push messages from the change that causes them to the device that receives them. A login
 * ties a device token to an account, an admin command or the processing worker queues a message,
 * and the server delivers it. Tokens given by the simulator are read back over an event stream,
 * while other tokens go to a local HTTP server that plays the push service, or only to the log.
 * Most tests act through HTTP and the admin command, so queueing and delivery meet only in the
 * database. The helpers at the top sign in, sell and read streams for the groups below.
 */
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin.ts';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { openSqlite } from './database/index.ts';
import { pushTexts, queuePush, simulatorTokenPattern } from './records/push.ts';
import { PushDelivery } from './start/push_delivery.ts';
import { readServiceAccount } from './start/push_http_v1.ts';
import { startServer } from './start/server.ts';
import { pushSimulatorRoutes } from './simulators/push_simulator.ts';
import { eventually, startTestServer, testEngine, type Json, type TestServer } from './test_helpers.ts';
import { freshSchema } from './test_postgres.ts';

const MTN_PREPAID_1000 = { provider_id: '1', service_id: '1', package_id: '1' };

/**
 * One parsed block of the stream. The id is null when the block had no id line; otherwise it is
 * the position from which a later stream can resume.
 */
interface StreamEvent {
  id: string | null;
  data: Json;
}

/** A reader of the push simulator's event stream: `next()` answers the next message event. */
async function openStream(baseUrl: string, token: string, init: { after?: number; lastEventId?: number } = {}) {
  // The response has no end of its own, so aborting the request is how a test leaves the stream.
  const controller = new AbortController();
  const query = new URLSearchParams({ token });
  if (init.after !== undefined) query.set('after', String(init.after));
  // Compression is offered on purpose: an answer without a content-encoding then shows that the
  // server chose not to compress, not that it was never asked.
  const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br' };
  // A resume position can travel in this header, which browsers send by themselves when they
  // reconnect, or in the after parameter of the query.
  if (init.lastEventId !== undefined) headers['last-event-id'] = String(init.lastEventId);
  // Pooled connections to a server that has since restarted fail, as a browser's would: try again.
  const connect = () => fetch(`${baseUrl}/sim/push/events?${query}`, { headers, signal: controller.signal });
  // Four attempts at most. Only a failed connection is tried again; a refusal such as a 400 is a
  // normal response and is returned to the caller.
  const response = await connect().catch(connect).catch(connect).catch(connect);
  // Messages that arrive before anyone asks wait in events, and callers that ask too early wait in
  // waiting. At most one of the two lists holds anything at a time.
  const events: StreamEvent[] = [];
  const waiting: ((event: StreamEvent) => void)[] = [];
  let firstChunk = '';
  // Reads in the background for as long as the stream is open, so openStream can return before the
  // first message arrives.
  void (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body!) {
        // The stream option holds back the bytes of a character cut in two by a chunk border,
        // which Arabic text makes likely.
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        if (!firstChunk) firstChunk = buffer;
        let end: number;
        // A blank line ends a block. One chunk may hold several blocks or part of one, so the loop
        // takes out the complete ones and leaves the rest in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const id = /^id: (.*)$/m.exec(block)?.[1] ?? null;
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // Blocks without data are not messages. Given "retry: 1000", a blank line, then a block
          // with id 7 and data, only the second becomes an event.
          if (data === undefined) continue;
          const event = { id, data: JSON.parse(data) };
          // The caller that has waited longest gets the event, so messages and calls to next()
          // pair up in order.
          const waiter = waiting.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      }
    } catch {
      // closed by the test
    }
  })();
  return {
    response,
    firstChunk: () => firstChunk,
    next: (): Promise<StreamEvent> => {
      const ready = events.shift();
      // If no message ever comes, this promise stays pending and the test fails by its timeout.
      return ready ? Promise.resolve(ready) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () => controller.abort(),
  };
}

/**
 * Asks only for a url, so it serves both the test server and one started directly with
 * startServer.
 */
async function simulatorToken(server: { url: string }): Promise<string> {
  const res = await fetch(`${server.url}/sim/push/token`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The login is the step that ties the device token to the account; messages for the account go to
 * that token from then on.
 */
async function signInWithToken(server: TestServer, username: string, password: string, fcmToken: string): Promise<string> {
  const res = await server.postForm('/api/v1/login', { username, password, fcm_token: fcmToken });
  expect(res.status).toBe(200);
  return res.body.access_token as string;
}

async function newSale(server: TestServer, token: string): Promise<number> {
  const res = await server.postMultipart(
    '/api/v1/newAPIOperation',
    { ...MTN_PREPAID_1000, mobile_number: '944123456', position: 'Lat 33.5138 _ Long 36.2765' },
    token,
  );
  expect(res.status).toBe(200);
  // Takes the first operation in the list. Each caller sells once on a new account, so that can
  // only be the sale just made.
  return (await server.get('/api/v1/getcustomerOP', token)).body.api[0].id as number;
}

/** An agent signed in with a simulator token, and the stream of that token. */
async function agentWithStream(server: TestServer, username: string) {
  // The order matters: the token must exist before the login can register it, and the stream is
  // open before any message is caused.
  await server.addAccount({ username, password: 'pw-12345' }, 100_000);
  const pushToken = await simulatorToken(server);
  const access = await signInWithToken(server, username, 'pw-12345', pushToken);
  const stream = await openStream(server.url, pushToken);
  return { username, pushToken, access, stream };
}

describe('push messages through the simulator', () => {
  let server: TestServer;
  // Runs the command inside the test process with the server's settings and drops its output. The
  // result is the exit code, 0 for success.
  const admin = (...argv: string[]) => runAdmin(argv, server.settings, () => {});
  beforeAll(async () => {
    server = await startTestServer({ pushLog: () => {} });
  });
  afterAll(() => server.close());

  /** Proves that nothing else was queued for the stream before: a marker sent now is its next message. */
  async function expectNothingBefore(agent: Awaited<ReturnType<typeof agentWithStream>>, marker: string) {
    // A stream delivers in order, so a stray message would arrive in place of the marker. This
    // proves an absence without waiting for a timeout, and it uses the marker up, so the stream
    // can be read on afterwards.
    expect(await admin('push', agent.username, '--data', `marker=${marker}`)).toBe(0);
    expect((await agent.stream.next()).data.data).toEqual({ marker });
  }

  it('a device belongs to the account that signed in on it last: the previous one gets no more messages', async () => {
    const first = await agentWithStream(server, 'push-shared-1');
    await server.addAccount({ username: 'push-shared-2', password: 'pw-12345' }, 100_000);
    await signInWithToken(server, 'push-shared-2', 'pw-12345', first.pushToken);
    // The first account has lost its only device, so the command has nowhere to send and must not
    // report success.
    expect(await admin('push', 'push-shared-1', '--data', 'marker=x')).not.toBe(0);
    expect(await admin('push', 'push-shared-2', '--data', 'marker=for-second')).toBe(0);
    // The stream still belongs to the same token, but what it carries is now the second account's
    // message. Receiving this marker first also shows that marker=x was never queued for it.
    expect((await first.stream.next()).data.data).toEqual({ marker: 'for-second' });
    first.stream.close();
  });

  it('gives each browser a simulator token of its own', async () => {
    const [a, b] = [await simulatorToken(server), await simulatorToken(server)];
    expect(a).toMatch(simulatorTokenPattern);
    expect(b).toMatch(simulatorTokenPattern);
    expect(a).not.toBe(b);
  });

  it('a sale resolved by the admin command gives its account exactly one message, and another account none', async () => {
    const seller = await agentWithStream(server, 'push-seller');
    const other = await agentWithStream(server, 'push-other');
    const id = await newSale(server, seller.access);
    expect(await admin('resolve', String(id), 'rejected', '--reply', 'الرقم غير صحيح')).toBe(0);

    const event = await seller.stream.next();
    // The message carries the same id as the event around it. The reply given to the command
    // follows the sale's description on a line of its own.
    expect(event.data).toEqual({
      messageId: event.id,
      notification: { title: pushTexts.statuses.Rejected, body: 'MTN وحدات 1,000 للرقم 944123456\nالرقم غير صحيح' },
      data: { kind: 'operation', id: String(id), status: 'Rejected' },
      sentTime: expect.any(Number),
    });
    // The marker comes straight after the one message already read, so there was no second. The
    // other account's stream has the marker as its very first message.
    await expectNothingBefore(seller, 'seller-after');
    await expectNothingBefore(other, 'other-after');
    seller.stream.close();
    other.stream.close();
  });

  it('a complaint reply gives its account exactly one message, and another account none', async () => {
    const author = await agentWithStream(server, 'push-author');
    const other = await agentWithStream(server, 'push-bystander');
    expect((await server.postForm('/api/v1/newComplaint', { type: 'Tech', text: 'لا يظهر الرصيد بعد الشحن' }, author.access)).status).toBe(
      200,
    );
    const complaint = (await server.get('/api/v1/getComplaints', author.access)).body.data[0];
    // The reply arrives as separate words, which the command joins with spaces. The --close flag
    // is why the message below says Closed.
    expect(await admin('reply', String(complaint.id), 'تمت', 'إضافة', 'الرصيد', '--close')).toBe(0);

    expect((await author.stream.next()).data).toMatchObject({
      notification: { title: pushTexts.complaintAnswered, body: 'تمت إضافة الرصيد' },
      data: { kind: 'complaint', id: String(complaint.id), status: 'Closed' },
    });
    await expectNothingBefore(author, 'author-after');
    await expectNothingBefore(other, 'bystander-after');
    author.stream.close();
    other.stream.close();
  });

  it('the push verb sends a notification, or data only without title and body', async () => {
    const agent = await agentWithStream(server, 'push-verb');
    // The --data option may be repeated, and only the first "=" separates key from value, so b=x=y
    // gives the key b the value x=y.
    expect(await admin('push', agent.username, '--title', 'عرض', '--body', 'خصم اليوم', '--data', 'a=1', '--data', 'b=x=y')).toBe(0);
    expect((await agent.stream.next()).data).toMatchObject({
      notification: { title: 'عرض', body: 'خصم اليوم' },
      data: { a: '1', b: 'x=y' },
    });
    expect(await admin('push', agent.username, '--title', 'عنوان فقط')).toBe(0);
    // A title alone still makes a notification, with an empty body in place of a missing one.
    expect((await agent.stream.next()).data.notification).toEqual({ title: 'عنوان فقط', body: '' });
    expect(await admin('push', agent.username, '--data', 'only=data')).toBe(0);
    const dataOnly = (await agent.stream.next()).data;
    expect(dataOnly).not.toHaveProperty('notification');
    expect(dataOnly.data).toEqual({ only: 'data' });
    agent.stream.close();
  });

  // The limit counts bytes, not characters: the Arabic letter takes two bytes in UTF-8, so 3,000
  // of them make 6,000 bytes and pass 4 KB.
  it.each([
    ['an unknown account', ['push', 'nobody', '--title', 't']],
    ['an account that never sent a token', ['push', 'customer', '--title', 't']],
    ['data without "="', ['push', 'agent', '--data', 'novalue']],
    ['data with an empty key', ['push', 'agent', '--data', '=v']],
    ['a key the push service keeps', ['push', 'agent', '--data', 'google.x=1']],
    ['a body over 4 KB', ['push', 'agent', '--body', 'ن'.repeat(3000)]],
    ['a stray word', ['push', 'agent', 'hello']],
  ])('the push verb refuses %s', async (caseName, argv) => {
    // Gives the agent account a device first, so that its rows are refused for their arguments and
    // not for want of a token.
    await signInWithToken(server, 'agent', 'agent123', await simulatorToken(server));
    expect(await admin(...argv)).toBe(2);
  });

  it('the stream flushes at once, uncompressed, marked as an event stream', async () => {
    const stream = await openStream(server.url, await simulatorToken(server));
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers.get('content-encoding')).toBeNull();
    expect(stream.response.headers.get('cache-control')).toContain('no-transform');
    // The reconnection delay arrives before any message: the stream is not held in a buffer.
    await eventually(() => (stream.firstChunk().startsWith('retry: ') ? true : undefined));
    stream.close();
  });

  // In the last row both tokens have the right form; it is the repetition that is refused.
  it.each([
    ['no token', ''],
    ['a token that the simulator did not give', '?token=abcdefghijklmnopqrstuvwxyz'],
    ['a short token', '?token=sim-abc'],
    ['a token twice', '?token=sim-aaaaaaaaaaaaaaaaaaaaaaaa&token=sim-bbbbbbbbbbbbbbbbbbbbbbbb'],
  ])('refuses a stream with %s', async (caseName, query) => {
    expect((await server.get(`/sim/push/events${query}`)).status).toBe(400);
  });

  it('a stream that reconnects after a message gets every later one, in order, and none twice', async () => {
    const agent = await agentWithStream(server, 'push-reconnect');
    expect(await admin('push', agent.username, '--title', 'الأولى')).toBe(0);
    const first = await agent.stream.next();
    // Closed before the next two messages are queued, so they can arrive only through a stream
    // that resumes.
    agent.stream.close();
    expect(await admin('push', agent.username, '--title', 'الثانية')).toBe(0);
    expect(await admin('push', agent.username, '--title', 'الثالثة')).toBe(0);
    // Both ways of naming the last message seen must give the same result. The second pass also
    // shows that reading a message does not use it up for other streams.
    for (const resumed of [
      await openStream(server.url, agent.pushToken, { lastEventId: Number(first.id) }),
      await openStream(server.url, agent.pushToken, { after: Number(first.id) }),
    ]) {
      expect((await resumed.next()).data.notification.title).toBe('الثانية');
      expect((await resumed.next()).data.notification.title).toBe('الثالثة');
      resumed.close();
    }
    // A fresh stream of the same token gets what is still kept.
    const fresh = await openStream(server.url, agent.pushToken);
    // This message was already delivered on the first stream, so delivery does not remove it, and
    // a stream without a position begins with the oldest one kept.
    expect((await fresh.next()).data.notification.title).toBe('الأولى');
    fresh.close();
  });

  it('a push that cannot be queued neither fails nor undoes the change', async () => {
    const agent = await agentWithStream(server, 'push-broken-queue');
    const id = await newSale(server, agent.access);
    // Postgres needs a function for its trigger to call, while SQLite writes the body in the
    // trigger itself, so its statement here is null.
    await server.db.run({
      sqlite: null,
      postgres: `CREATE FUNCTION push_refused() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`,
    });
    // From here on every insert into the message table fails. The sale was made before, so only
    // the admin command meets the failure.
    await server.db.run({
      sqlite: `CREATE TRIGGER push_refused BEFORE INSERT ON push_messages BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      postgres: 'CREATE TRIGGER push_refused BEFORE INSERT ON push_messages FOR EACH ROW EXECUTE FUNCTION push_refused()',
    });
    try {
      expect(await admin('resolve', String(id), 'done')).toBe(0);
    } finally {
      // Runs even when the check fails, because the other tests share this server and need its
      // queue. On Postgres, CASCADE removes the trigger together with its function.
      await server.db.run({ sqlite: 'DROP TRIGGER push_refused', postgres: 'DROP FUNCTION push_refused CASCADE' });
    }
    // On Postgres a failed statement aborts its transaction, so a stored Done shows that the
    // failed insert was kept apart from the change itself.
    expect((await server.get('/api/v1/getcustomerOP', agent.access)).body.api[0].status).toBe('Done');
    agent.stream.close();
  });
});

describe('push messages from the processing worker and across a restart', () => {
  it("the worker resolving a sale gives one message on the seller's stream", async () => {
    // With no delay and no share of rejections the worker resolves the sale by itself, and the
    // result is certain to be Done.
    const server = await startTestServer({ processingDelayMs: 0, rejectShare: 0, pushLog: () => {} });
    try {
      const agent = await agentWithStream(server, 'worker-seller');
      const id = await newSale(server, agent.access);
      expect((await agent.stream.next()).data).toMatchObject({
        notification: { title: pushTexts.statuses.Done, body: 'MTN وحدات 1,000 للرقم 944123456' },
        data: { id: String(id), status: 'Done' },
      });
      agent.stream.close();
    } finally {
      await server.close();
    }
  });

  it('a message queued while the server was down reaches a stream that resumes after the restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-push-'));
    // The data must outlive the first server, so SQLite gets a file on disk and Postgres a schema
    // of its own, which is dropped at the end.
    const schema = testEngine === 'postgres' ? await freshSchema(process.env.TEST_POSTGRES_URL!) : null;
    const database = { path: join(dir, 'zelmora.sqlite'), ...(schema ? { url: schema.url } : {}) };
    const settings = {
      dbPath: database.path,
      databaseUrl: database.url,
      appDist: join(dir, 'no-app'),
      processingDelayMs: -1,
      pushLog: () => {},
    };
    let running = await startServer({ port: 0, ...settings });
    try {
      const pushToken = await simulatorToken(running);
      const login = await fetch(`${running.url}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'agent', password: 'agent123', fcm_token: pushToken }).toString(),
      });
      expect(login.status).toBe(200);
      const stream = await openStream(running.url, pushToken);
      expect(await runAdmin(['push', 'agent', '--title', 'قبل التوقف'], database, () => {})).toBe(0);
      const before = await stream.next();
      // The open stream does not hold the close up.
      await running.close();
      // No server is running now: the command writes to the database directly, and the message
      // waits there.
      expect(await runAdmin(['push', 'agent', '--title', 'أثناء التوقف'], database, () => {})).toBe(0);
      // Taking the same port again keeps the address that a reconnecting browser would use. It is
      // also the case for which openStream repeats a failed connection.
      running = await startServer({ port: running.port, ...settings });
      // Resuming after the first message skips it, so the next event must be the one queued during
      // the stop.
      const resumed = await openStream(running.url, pushToken, { after: Number(before.id) });
      expect((await resumed.next()).data.notification.title).toBe('أثناء التوقف');
      resumed.close();
    } finally {
      await running.close();
      await schema?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push messages through the push service', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let fake: Server;
  let fakeUrl = '';
  // Shared by the tests of this group, so one that changes it must set it back to 200.
  let answerStatus = 200;
  // Neither list is emptied between tests. The exact counts in the first sending test hold only
  // while it runs before the others that send.
  const exchanges: URLSearchParams[] = [];
  const sends: { authorization: string | undefined; body: Json }[] = [];

  const readBody = (request: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString()));
      request.on('end', () => resolve(text));
    });

  beforeAll(async () => {
    fake = createServer((request, response) => void answerFake(request, response));
    // Port 0 lets the system choose, so the address can be read only once the server listens.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    fakeUrl = `http://127.0.0.1:${(fake.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  /** The push service's stand-in: the token exchange checks the JWT's signature; a send is recorded. */
  async function answerFake(request: IncomingMessage, response: ServerResponse) {
    const body = await readBody(request);
    if (request.url === '/token') {
      const form = new URLSearchParams(body);
      // A JWT is header, claims and signature joined by dots, and the signature covers the first
      // two parts with the dot between them.
      const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${header}.${claims}`)
        .verify(publicKey, signature ?? '', 'base64url');
      // Recorded even when the signature is bad, so the list counts attempts and not only
      // successes.
      exchanges.push(form);
      response.writeHead(valid ? 200 : 400, { 'content-type': 'application/json' });
      response.end(JSON.stringify(valid ? { access_token: 'access-1', expires_in: 3600 } : { error: 'invalid_grant' }));
      return;
    }
    sends.push({ authorization: request.headers.authorization, body: JSON.parse(body) });
    response.writeHead(answerStatus, { 'content-type': 'application/json' });
    response.end(JSON.stringify(answerStatus === 200 ? { name: 'projects/demo/messages/1' } : { error: { status: 'UNAVAILABLE' } }));
  }

  // A function and not a constant: fakeUrl is still empty while the group is being set up, and is
  // filled in by beforeAll.
  const serviceAccount = () =>
    readServiceAccount(
      JSON.stringify({
        type: 'service_account',
        project_id: 'demo-project',
        client_email: 'pusher@demo-project.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${fakeUrl}/token`,
      }),
    );

  it("a state change is sent once to the account's device token, signed in with the service account", async () => {
    const lines: string[] = [];
    const server = await startTestServer({ pushServiceAccount: serviceAccount(), pushApiUrl: fakeUrl, pushLog: (l) => lines.push(l) });
    try {
      const admin = (...argv: string[]) => runAdmin(argv, server.settings, () => {});
      await server.addAccount({ username: 'device-owner', password: 'pw-12345' }, 100_000);
      await server.addAccount({ username: 'device-other', password: 'pw-12345' }, 100_000);
      const access = await signInWithToken(server, 'device-owner', 'pw-12345', 'dOwNeR:APA91bFakeToken');
      // A second account with a device of its own: if the change were sent to it too, the exact
      // count of sends would show it.
      await signInWithToken(server, 'device-other', 'pw-12345', 'dOtHeR:APA91bFakeToken');
      const id = await newSale(server, access);
      expect(await admin('resolve', String(id), 'done')).toBe(0);
      // Delivery happens in the server after the command has returned, so the test polls for the
      // request to arrive.
      await eventually(() => (sends.length === 1 ? true : undefined));
      expect(sends[0]).toEqual({
        authorization: 'Bearer access-1',
        body: {
          message: {
            token: 'dOwNeR:APA91bFakeToken',
            notification: { title: pushTexts.statuses.Done, body: 'MTN وحدات 1,000 للرقم 944123456' },
            data: { kind: 'operation', id: String(id), status: 'Done' },
            android: { priority: 'high', notification: { channel_id: 'main_channel' } },
          },
        },
      });
      expect(exchanges).toHaveLength(1);
      expect(exchanges[0]!.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
      // The claims are the middle part of the JWT. The issuer must be the account's e-mail and the
      // audience the very address the request went to.
      const claims = JSON.parse(Buffer.from(exchanges[0]!.get('assertion')!.split('.')[1]!, 'base64url').toString());
      expect(claims).toMatchObject({ iss: 'pusher@demo-project.example', aud: `${fakeUrl}/token` });

      // A second message reuses the access token; a data-only one has no notification part.
      expect(await admin('push', 'device-owner', '--data', 'k=v')).toBe(0);
      await eventually(() => (sends.length === 2 ? true : undefined));
      expect(sends[1]!.body.message).toEqual({ token: 'dOwNeR:APA91bFakeToken', data: { k: 'v' }, android: { priority: 'high' } });
      // The first access token was given for 3,600 seconds, so a second exchange here would mean
      // that it was not kept.
      expect(exchanges).toHaveLength(1);
      await eventually(() => (lines.filter((l) => l.includes(' sent to ')).length === 2 ? true : undefined));
    } finally {
      await server.close();
    }
  });

  it('a push service that fails leaves the change done and writes a log line', async () => {
    // Only the sending fails; the token exchange does not look at this status and still succeeds.
    answerStatus = 503;
    const lines: string[] = [];
    const server = await startTestServer({ pushServiceAccount: serviceAccount(), pushApiUrl: fakeUrl, pushLog: (l) => lines.push(l) });
    try {
      await server.addAccount({ username: 'unlucky', password: 'pw-12345' }, 100_000);
      const access = await signInWithToken(server, 'unlucky', 'pw-12345', 'unLucky:APA91bFakeToken');
      const id = await newSale(server, access);
      expect(await runAdmin(['resolve', String(id), 'done'], server.settings, () => {})).toBe(0);
      // The sale is read back over HTTP: it is Done whatever becomes of its message.
      expect((await server.get('/api/v1/getcustomerOP', access)).body.api[0].status).toBe('Done');
      await eventually(() => lines.find((l) => l.includes('not delivered') && l.includes('503')));
    } finally {
      // Reset before the server closes, so that later tests find a push service that works even if
      // this one failed.
      answerStatus = 200;
      await server.close();
    }
  });

  it('without a service account the message is only logged', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ pushLog: (l) => lines.push(l) });
    try {
      await server.addAccount({ username: 'no-service', password: 'pw-12345' }, 0);
      await signInWithToken(server, 'no-service', 'pw-12345', 'nOsErViCe:APA91bFakeToken');
      expect(await runAdmin(['push', 'no-service', '--title', 'مرحبا'], server.settings, () => {})).toBe(0);
      const line = await eventually(() => lines.find((l) => l.includes('would have sent')));
      // The log shows the first eight characters of the device token and an ellipsis, enough to
      // tell devices apart without writing the whole token down.
      expect(line).toContain('nOsErViC…');
      expect(line).toContain('مرحبا');
      expect(line).not.toContain('nOsErViCe:APA91bFakeToken');
    } finally {
      await server.close();
    }
  });

  it.each([
    ['not JSON', 'nope'],
    ['no project', JSON.stringify({ client_email: 'a@b', private_key: 'x', token_uri: 'https://t.example/token' })],
    [
      'a key that is no key',
      JSON.stringify({ project_id: 'p', client_email: 'a@b', private_key: 'SECRET-TEXT', token_uri: 'https://t.example/token' }),
    ],
    [
      'a plain-http token address',
      JSON.stringify({
        project_id: 'p',
        client_email: 'a@b',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: 'http://t.example/token',
      }),
    ],
  ])('refuses a service account file with %s, quoting no key', (caseName, text) => {
    // Establishes that the call throws. Without this check the try below would pass silently if
    // nothing were thrown.
    expect(() => readServiceAccount(text)).toThrow(/service account file/);
    try {
      readServiceAccount(text);
    } catch (error) {
      expect(String(error)).not.toContain('SECRET-TEXT');
      // These words stand in the header of a PEM key, so finding them would mean that the key from
      // the last row was quoted.
      expect(String(error)).not.toContain('PRIVATE KEY');
    }
  });
});

describe('the stream behind compression and a content security policy', () => {
  it('arrives uncompressed, at once, with the security headers kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-push-'));
    const db = openSqlite(join(dir, 'zelmora.sqlite'));
    // With no sender there is no push service to call; this test needs delivery to simulator
    // streams alone.
    const delivery = new PushDelivery(db, { sender: null, log: () => {} });
    await delivery.start();
    const app = Fastify();
    try {
      await app.register(helmet, { contentSecurityPolicy: { directives: { defaultSrc: ["'self'"], connectSrc: ["'self'"] } } });
      // The zero threshold makes even the tiny token answer compressed. With a higher one the
      // check below could not show that the plugin is active.
      await app.register(compress, { global: true, threshold: 0 });
      await pushSimulatorRoutes(app, delivery, { ownOrigins: () => null });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      // The plugin is at work: an ordinary answer is compressed.
      const tokenAnswer = await fetch(`${url}/sim/push/token`, { method: 'POST', headers: { 'accept-encoding': 'gzip' } });
      expect(tokenAnswer.headers.get('content-encoding')).toBe('gzip');
      const { token } = (await tokenAnswer.json()) as { token: string };
      const stream = await openStream(url, token);
      expect(stream.response.headers.get('content-encoding')).toBeNull();
      expect(stream.response.headers.get('content-security-policy')).toContain("connect-src 'self'");
      expect(stream.response.headers.get('x-content-type-options')).toBe('nosniff');
      // Puts the message straight into the queue by token, so no account or login is needed.
      await queuePush(db, token, { notification: { title: 'مضغوط؟', body: 'لا' }, data: {} });
      expect((await stream.next()).data.notification.title).toBe('مضغوط؟');
      stream.close();
    } finally {
      // Delivery stops before the database closes because it works on that database, and the
      // folder goes last, once nothing has the file open.
      delivery.stop();
      await app.close();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('simulators off', () => {
  it('has no push simulator', async () => {
    const server = await startTestServer({ simulators: false, pushLog: () => {} });
    try {
      expect((await server.send('/sim/push/token', { method: 'POST' })).status).toBe(404);
      // The token has the right form, so the 404 comes from the missing route and not from a
      // refused token, which would be a 400.
      expect((await server.get('/sim/push/events?token=sim-aaaaaaaaaaaaaaaaaaaaaaaa')).status).toBe(404);
    } finally {
      await server.close();
    }
  });
});

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { localDateTime, nextDay, searchDay } from '../clock.ts';
import { signedIn, type AppContext } from '../context.ts';
import { sql, type DB } from '../database.ts';
import { BadRequest, decimalId, formFields, refuse } from '../http.ts';
import { texts } from '../texts.ts';

const complaintTypes = new Set(['Finance', 'Tech', 'Transfer', 'Missing_data']);
const clientStatuses = new Set(['Active', 'Stopped']);
const phone = /^\d{9,10}$/;

type ClientInput = {
  client_name: string;
  mobile_number: string;
  zelmora_mobile: string;
  mtn_mobile: string;
  mtn_code: string;
  syriatel_code: string;
};
const clientFieldNames = ['client_name', 'mobile_number', 'zelmora_mobile', 'mtn_mobile', 'mtn_code', 'syriatel_code'] as const;

/** The refusal text for a client form, or null when it is acceptable. */
function clientProblem(input: ClientInput): string | null {
  if (Object.values(input).some((value) => value.length > 200)) throw new BadRequest();
  const name = input.client_name.trim();
  if (name.length < 2 || name.length > 100) return texts.badClientName;
  if (!phone.test(input.mobile_number)) return texts.badClientMobile;
  if (!phone.test(input.zelmora_mobile)) return texts.badZelmoraMobile;
  if (!phone.test(input.mtn_mobile)) return texts.badMtnMobile;
  if (input.mtn_code.length > 32 || input.syriatel_code.length > 32) return texts.badCode;
  return null;
}

// An empty code is kept as none, which the client list shows as "لا يوجد".
const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The filter of a log search: everything, the days from..to (both included), or a number. */
type LogFilter = { kind: 'all' } | { kind: 'days'; from: string; toExclusive: string } | { kind: 'number'; number: string };

function filterSql(filter: LogFilter, numberColumn: string): { sql: string; params: string[] } {
  if (filter.kind === 'days') {
    return { sql: 'AND created_at >= ? AND created_at < ?', params: [filter.from, filter.toExclusive] };
  }
  if (filter.kind === 'number') return { sql: `AND instr(${numberColumn}, ?) > 0`, params: [filter.number] };
  return { sql: '', params: [] };
}

function daysFilter(request: FastifyRequest): LogFilter {
  const { start_date, end_date } = formFields(request, ['start_date', 'end_date']);
  const from = searchDay(start_date);
  const to = searchDay(end_date);
  if (!from || !to) throw new BadRequest();
  return { kind: 'days', from, toExclusive: nextDay(to) };
}

function numberFilter(request: FastifyRequest): LogFilter {
  const { mobile_number } = formFields(request, ['mobile_number']);
  if (mobile_number === '' || mobile_number.length > 32) throw new BadRequest();
  return { kind: 'number', number: mobile_number };
}

/** The stored JSON objects of the selected rows as one array, as bytes ready to send. */
function jsonArray(db: DB, fromSql: string, params: unknown[]): Buffer {
  return sql(db, `SELECT CAST('[' || COALESCE(group_concat(json, ','), '') || ']' AS BLOB) FROM (SELECT json ${fromSql})`)
    .pluck()
    .get(...params) as Buffer;
}

function operationsLog(db: DB, accountId: number, filter: LogFilter): Buffer {
  const { sql: condition, params } = filterSql(filter, 'number');
  const list = (kind: string) =>
    jsonArray(db, `FROM operations WHERE account_id = ? AND kind = '${kind}' ${condition} ORDER BY created_at DESC, id DESC`, [
      accountId,
      ...params,
    ]);
  return Buffer.concat([Buffer.from('{"api":'), list('api'), Buffer.from(',"normal":'), list('normal'), Buffer.from('}')]);
}

function transactionsLog(db: DB, accountId: number, filter: LogFilter): Buffer {
  const { sql: condition, params } = filterSql(filter, 'to_number');
  const data = jsonArray(db, `FROM statement_entries WHERE account_id = ? ${condition} ORDER BY created_at DESC, id DESC`, [
    accountId,
    ...params,
  ]);
  return Buffer.concat([Buffer.from('{"data":'), data, Buffer.from('}')]);
}

const sendJson = (reply: FastifyReply, json: Buffer) => reply.type('application/json; charset=utf-8').send(json);

export function recordsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const auth = { onRequest: ctx.authenticate };

  app.get('/api/v1/getCustomerClient', auth, async (request) => {
    const data = sql(
      db,
      `SELECT id, client_name, mobile_number, zelmora_mobile, mtn_mobile, mtn_code, syriatel_code, status
         FROM clients WHERE account_id = ? ORDER BY id`,
    ).all(signedIn(request).id);
    return { data };
  });

  app.post('/api/v1/newCustomerClient', auth, async (request, reply) => {
    const account = signedIn(request);
    const input = formFields(request, clientFieldNames);
    const problem = clientProblem(input);
    if (problem) return refuse(reply, problem);
    sql(
      db,
      `INSERT INTO clients (account_id, client_name, mobile_number, zelmora_mobile, mtn_mobile, mtn_code, syriatel_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.id,
      input.client_name.trim(),
      input.mobile_number,
      input.zelmora_mobile,
      input.mtn_mobile,
      orNull(input.mtn_code),
      orNull(input.syriatel_code),
      localDateTime(Date.now()),
    );
    return { message: texts.clientCreated };
  });

  app.post('/api/v1/updateCustomerClient', auth, async (request, reply) => {
    const account = signedIn(request);
    const fields = formFields(request, ['id', ...clientFieldNames, 'status']);
    if (!decimalId.test(fields.id) || !clientStatuses.has(fields.status)) throw new BadRequest();
    const problem = clientProblem(fields);
    if (problem) return refuse(reply, problem);
    const changed = sql(
      db,
      `UPDATE clients SET client_name = ?, mobile_number = ?, zelmora_mobile = ?, mtn_mobile = ?, mtn_code = ?,
           syriatel_code = ?, status = ?
         WHERE id = ? AND account_id = ?`,
    ).run(
      fields.client_name.trim(),
      fields.mobile_number,
      fields.zelmora_mobile,
      fields.mtn_mobile,
      orNull(fields.mtn_code),
      orNull(fields.syriatel_code),
      fields.status,
      Number(fields.id),
      account.id,
    ).changes;
    if (changed === 0) return refuse(reply, texts.unknownClient);
    return { message: texts.clientUpdated };
  });

  app.get('/api/v1/getComplaints', auth, async (request) => {
    const data = sql(db, 'SELECT id, type, status, text, reply, created_at FROM complaints WHERE account_id = ? ORDER BY id DESC').all(
      signedIn(request).id,
    );
    return { data };
  });

  app.post('/api/v1/newComplaint', auth, async (request, reply) => {
    const account = signedIn(request);
    const { type, text } = formFields(request, ['type', 'text']);
    if (text.length > 2000) throw new BadRequest();
    if (!complaintTypes.has(type)) return refuse(reply, texts.unknownComplaintType);
    if (text.length < 15 || text.length > 190) return refuse(reply, texts.badComplaintText);
    sql(db, "INSERT INTO complaints (account_id, type, text, status, reply, created_at) VALUES (?, ?, ?, 'Pending', NULL, ?)").run(
      account.id,
      type,
      text,
      localDateTime(Date.now()),
    );
    return { message: texts.complaintSent };
  });

  const logs = [
    ['getcustomerOP', 'GET', operationsLog, () => ({ kind: 'all' })],
    ['getcustomerOPBetweenDates', 'POST', operationsLog, daysFilter],
    ['getcustomerOPByMobileNumber', 'POST', operationsLog, numberFilter],
    ['getTransactionsLog', 'GET', transactionsLog, () => ({ kind: 'all' })],
    ['getTransactionsLogBetweenDates', 'POST', transactionsLog, daysFilter],
    ['getTransactionsLogByMobileNumber', 'POST', transactionsLog, numberFilter],
  ] as const satisfies readonly [string, 'GET' | 'POST', typeof operationsLog, (request: FastifyRequest) => LogFilter][];
  for (const [name, method, log, filterOf] of logs) {
    app.route({
      method,
      url: `/api/v1/${name}`,
      ...auth,
      handler: async (request, reply) => sendJson(reply, log(db, signedIn(request).id, filterOf(request))),
    });
  }
}

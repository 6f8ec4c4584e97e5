/*
 * Registers the endpoints through which a signed-in account manages its clients, files complaints
 * and reads its operations and statement. Handlers check the form fields first and then call the
 * records functions with the account's own id. Some malformed requests throw BadRequest, while
 * problems the user can correct come back as a refusal that names the reason. The six log
 * endpoints share one handler, driven by a table that pairs each with its log and its filter.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Endpoints, FIELD_LIMITS, type Endpoint } from '@zelmora/rules';
import { addClient, listClients, updateClient, type ClientInput } from '../records/clients.ts';
import { searchDay } from '../records/clock.ts';
import { complaintTypes, fileComplaint, listComplaints, ownsOperation, type ComplaintType } from '../records/complaints.ts';
import { signedIn, type AppContext } from '../start/context.ts';
import { BadRequest, decimalId, formFields, optionalFormField, refusal, sendAnswer, type JsonAnswer, withNumbers } from '../http/wire.ts';
import { balancesBetween, statementLog } from '../records/ledger.ts';
import type { LogFilter } from '../records/log_filter.ts';
import { operationsLog } from '../records/operations.ts';
import { hasControlCharacters, trimInvisible } from '../records/text_rules.ts';
import { texts, type RefusalCode } from '../texts.ts';

const clientStatuses = new Set(['Active', 'Stopped']);
/**
 * Nine or ten digits and nothing else: 944123456 and 0944123456 both pass, while eight digits or a
 * leading + do not.
 */
const phone = /^\d{9,10}$/;

/**
 * This one list gives both the fields read from the form and the keys of ClientFields, so a name
 * added here reaches both.
 */
const clientFieldNames = ['client_name', 'mobile_number', 'zelmora_mobile', 'mtn_mobile', 'mtn_code', 'syriatel_code'] as const;
const clientNumbers = ['mobile_number', 'zelmora_mobile', 'mtn_mobile'] as const;
type ClientFields = Record<(typeof clientFieldNames)[number], string>;

/** The refusal of a client form, or null when it is acceptable. */
function clientProblem(input: ClientFields): RefusalCode | null {
  // The app's form puts no limit on the name or the codes: a long one is refused with its reason, not as a bad request.
  if (Object.values(input).some((value) => value.length > 2000)) throw new BadRequest();
  // Runs over all values, so an update has its id and status checked here as well. The checks
  // below go in a fixed order, and only the first problem is reported.
  if (Object.values(input).some((value) => hasControlCharacters(value))) return 'badCharacters';
  // Trimmed as clientInput trims it, so the length checked is the length that is kept.
  const name = trimInvisible(input.client_name);
  if (name.length < FIELD_LIMITS.clientName.min) return 'badClientName';
  if (name.length > FIELD_LIMITS.clientName.max) return 'longClientName';
  if (!phone.test(input.mobile_number)) return 'badClientMobile';
  if (!phone.test(input.zelmora_mobile)) return 'badZelmoraMobile';
  if (!phone.test(input.mtn_mobile)) return 'badMtnMobile';
  // Codes are optional, so an empty one passes. The length is taken before trimming: 32 characters
  // pass and 33 do not, surrounding spaces included.
  if (input.mtn_code.length > 32 || input.syriatel_code.length > 32) return 'badCode';
  return null;
}

// An empty code is kept as none, which the client list shows as "لا يوجد".
const orNull = (text: string) => trimInvisible(text) || null;

/**
 * Expects fields that clientProblem has accepted: the numbers are copied as they stand, with no
 * check here.
 */
function clientInput(fields: ClientFields): ClientInput {
  return {
    client_name: trimInvisible(fields.client_name),
    mobile_number: fields.mobile_number,
    zelmora_mobile: fields.zelmora_mobile,
    mtn_mobile: fields.mtn_mobile,
    mtn_code: orNull(fields.mtn_code),
    syriatel_code: orNull(fields.syriatel_code),
  };
}

/**
 * Both days are required; if searchDay gives nothing for either, the whole request is refused.
 */
function daysFilter(request: FastifyRequest): Extract<LogFilter, { kind: 'days' }> {
  const { start_date, end_date } = formFields(request, ['start_date', 'end_date']);
  const from = searchDay(start_date);
  const to = searchDay(end_date);
  if (!from || !to) throw new BadRequest();
  return { kind: 'days', from, to };
}

/**
 * Gives either a filter or a ready refusal; the log handler tells them apart by the `status` key.
 */
function numberFilter(request: FastifyRequest): LogFilter | JsonAnswer {
  const { mobile_number } = withNumbers(formFields(request, ['mobile_number']), ['mobile_number']);
  // Not held to the phone pattern: a search may use any text of 1 to 32 characters that passes the
  // check below.
  if (mobile_number === '' || mobile_number.length > 32) throw new BadRequest();
  // A NUL cannot even be searched for on PostgreSQL; no number holds a control character.
  if (hasControlCharacters(mobile_number)) return refusal('badMobileNumber');
  return { kind: 'number', number: mobile_number };
}

/**
 * Must be registered where an earlier hook has set the request's account, as apiRoutes does,
 * because the handlers call signedIn.
 */
export function recordsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get(`/${Endpoints.getCustomerClient}`, async (request) => ({ data: await listClients(db, signedIn(request).id) }));

  app.post(`/${Endpoints.newCustomerClient}`, async (request, reply) => {
    const account = signedIn(request);
    const fields = withNumbers(formFields(request, clientFieldNames), clientNumbers);
    const problem = clientProblem(fields);
    if (problem) return sendAnswer(reply, refusal(problem));
    await addClient(db, account.id, clientInput(fields));
    return { message: texts.clientCreated };
  });

  app.post(`/${Endpoints.updateCustomerClient}`, async (request, reply) => {
    const account = signedIn(request);
    // Without `as const` the spread list would widen to plain strings, and `fields` would lose its
    // typed names.
    const fields = withNumbers(formFields(request, ['id', ...clientFieldNames, 'status'] as const), clientNumbers);
    // Comes before Number(fields.id) below, which relies on the id having passed decimalId.
    if (!decimalId.test(fields.id) || !clientStatuses.has(fields.status)) throw new BadRequest();
    const problem = clientProblem(fields);
    if (problem) return sendAnswer(reply, refusal(problem));
    // The account's id goes along with the client's, and a falsy result is answered as an unknown
    // client.
    if (!(await updateClient(db, account.id, Number(fields.id), { ...clientInput(fields), status: fields.status }))) {
      return sendAnswer(reply, refusal('unknownClient'));
    }
    return { message: texts.clientUpdated };
  });

  app.get(`/${Endpoints.getComplaints}`, async (request) => ({ data: await listComplaints(db, signedIn(request).id) }));

  app.post(`/${Endpoints.newComplaint}`, async (request, reply) => {
    const account = signedIn(request);
    const { type, text } = formFields(request, ['type', 'text']);
    // A coarse bound on the raw text; the limits the user is told about apply to the trimmed text
    // further down.
    if (text.length > 2000) throw new BadRequest();
    // Optional: older apps name no operation.
    const operationField = optionalFormField(request, 'operation_id');
    // Null means the field was not sent, which is allowed. An empty field was sent, and it fails
    // decimalId.
    if (operationField !== null && !decimalId.test(operationField)) throw new BadRequest();
    const operationId = operationField === null ? null : Number(operationField);
    if (!(complaintTypes as readonly string[]).includes(type)) return sendAnswer(reply, refusal('unknownComplaintType'));
    if (hasControlCharacters(text, { lineBreaks: true })) return sendAnswer(reply, refusal('badCharacters'));
    const trimmed = trimInvisible(text);
    if (trimmed.length < FIELD_LIMITS.complaintText.min || trimmed.length > FIELD_LIMITS.complaintText.max)
      return sendAnswer(reply, refusal('badComplaintText'));
    // Asked last, so the database is queried only for a form that is otherwise acceptable. It must
    // still come before fileComplaint, or a complaint could name another account's operation.
    if (operationId !== null && !(await ownsOperation(db, account.id, operationId))) return sendAnswer(reply, refusal('unknownOperation'));
    await fileComplaint(db, account.id, type as ComplaintType, trimmed, operationId);
    return { message: texts.complaintSent };
  });

  // The balance at the start and at the end of a range of days, which the statement of the range alone
  // cannot tell (a range without movements, or one whose first movement came from another day).
  app.post(`/${Endpoints.getBalanceBetweenDates}`, async (request) => {
    // The same two fields and the same checks as the logs between dates.
    const filter = daysFilter(request);
    return balancesBetween(db, signedIn(request).id, filter.from, filter.to);
  });

  // Each row holds the path, the method, the log to read and the function that makes its filter.
  // `satisfies` checks the rows while keeping their exact types.
  const logs = [
    [Endpoints.getcustomerOP, 'GET', operationsLog, () => ({ kind: 'all' })],
    [Endpoints.getcustomerOPBetweenDates, 'POST', operationsLog, daysFilter],
    [Endpoints.getcustomerOPByMobileNumber, 'POST', operationsLog, numberFilter],
    [Endpoints.getTransactionsLog, 'GET', statementLog, () => ({ kind: 'all' })],
    [Endpoints.getTransactionsLogBetweenDates, 'POST', statementLog, daysFilter],
    [Endpoints.getTransactionsLogByMobileNumber, 'POST', statementLog, numberFilter],
  ] as const satisfies readonly [Endpoint, 'GET' | 'POST', typeof operationsLog, (request: FastifyRequest) => LogFilter | JsonAnswer][];
  for (const [name, method, log, filterOf] of logs) {
    app.route({
      method,
      url: `/${name}`,
      handler: async (request, reply) => {
        const accountId = signedIn(request).id;
        const filter = filterOf(request);
        // A LogFilter is told by `kind` and a refusal by `status`, so this test also narrows the
        // type for the lines below.
        if ('status' in filter) return sendAnswer(reply, filter);
        // The string joins the endpoint and its filter, as in getcustomerOP|{"kind":"all"}, so
        // different days or numbers give different strings. The account is passed separately
        // because the string does not hold it.
        return ctx.logs.send(request, reply, db, accountId, `${name}|${JSON.stringify(filter)}`, async () => {
          const json = await log(db, accountId, filter);
          // Text is turned into bytes here; any other result is passed on as it is.
          return typeof json === 'string' ? Buffer.from(json) : json;
        });
      },
    });
  }
}

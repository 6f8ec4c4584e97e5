/*
 * Registers the HTTP routes by which an account buys packages, orders other operations and asks
 * what became of earlier requests. The POST handlers first read and check their fields, throwing
 * BadRequest for a malformed one, then pass the work to the record functions. For the two routes
 * that charge, the result becomes an accepted answer or a refusal, and both share answerCharging,
 * which runs the work directly or, under a request key, through answerOnce. A keyed sale on
 * PostgreSQL tries a shorter way first and can still end in the shared one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Endpoints, MAX_LOOKED_UP_KEYS } from '@zelmora/rules';
import { listTransferClients } from '../records/clients.ts';
import { signedIn, type AppContext } from '../start/context.ts';
import type { DB } from '../database/index.ts';
import {
  accepted,
  BadRequest,
  decimalId,
  formFields,
  multipartFields,
  refusal,
  requestKeyOf,
  requestKeyPattern,
  sendAnswer,
  type JsonAnswer,
  withAsciiDigits,
  withNumbers,
} from '../http/wire.ts';
import { internalTransfer, internalTransferTypeId, listedOperationTypes, requestOperation } from '../records/operations.ts';
import { answerOnce, requestFingerprint, requestStates } from '../records/request_keys.ts';
import { activePackages, positionFits, sell, type SaleResult } from '../records/sales.ts';
import { isBlank } from '../records/text_rules.ts';
import { texts } from '../texts.ts';

/**
 * Both ways of a keyed sale must take the fingerprint of the same converted fields, or a key
 * stored by one would look like a different request to the other. The route's pattern is part of
 * it, so one key sent to two routes does not match.
 */
const fingerprintOf = (request: FastifyRequest, fields: Record<string, string>) =>
  requestFingerprint(request.routeOptions.url ?? request.url, fields);

export function salesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /**
   * Answers a request that charges or moves money. With an `Idempotency-Key`, the account's
   * first request under the key is carried out and every later one gets its answer again.
   */
  async function answerCharging(
    request: FastifyRequest,
    reply: FastifyReply,
    fields: Record<string, string>,
    carryOut: (tx: DB) => Promise<JsonAnswer>,
  ): Promise<FastifyReply> {
    const requestKey = requestKeyOf(request);
    // With no key the work runs on the plain database handle, and a repeated request is carried
    // out again.
    if (requestKey.kind === 'none') return sendAnswer(reply, await carryOut(db));
    if (requestKey.kind === 'unusable') return sendAnswer(reply, refusal('badRequestKey'));
    const fingerprint = fingerprintOf(request, fields);
    const result = await answerOnce(db, signedIn(request).id, requestKey.key, fingerprint, carryOut);
    return sendAnswer(reply, result.kind === 'other-request' ? refusal('requestKeyReused') : result.answer);
  }

  app.get(`/${Endpoints.getPackages}`, async () => ({ data: await activePackages(db) }));

  app.post(`/${Endpoints.newAPIOperation}`, async (request, reply) => {
    const account = signedIn(request);
    const sent = await multipartFields(request, ['provider_id', 'service_id', 'package_id', 'mobile_number', 'position']);
    const fields = withNumbers(sent, ['mobile_number']);
    // The ids are checked as text before Number() below, which alone would turn an empty field
    // into 0 and "1e3" into 1000.
    if (![fields.provider_id, fields.service_id, fields.package_id].every((id) => decimalId.test(id))) {
      throw new BadRequest();
    }
    if (fields.position.length > 200) throw new BadRequest();
    // Kept for later instead of thrown, so that with a key this refusal also passes through
    // answerOnce. Blank is tested first and so gets its own reason.
    const positionRefusal = isBlank(fields.position) ? 'missingPosition' : !positionFits(fields.position) ? 'badPosition' : null;
    const ids = { providerId: Number(fields.provider_id), serviceId: Number(fields.service_id), packageId: Number(fields.package_id) };
    const sale = { ...ids, mobileNumber: fields.mobile_number, position: fields.position };
    const answerOf = (result: SaleResult) => (result.ok ? accepted(texts.requestReceived, result) : refusal(result.reason));

    // On PostgreSQL a keyed sale writes its key in the sale's own statement: as fast as one without a key.
    // A key the account has already, or a sale refused before its debit, takes the general way below.
    const requestKey = requestKeyOf(request);
    if (requestKey.kind === 'key' && db.engine === 'postgres' && !positionRefusal) {
      const key = {
        key: requestKey.key,
        fingerprint: fingerprintOf(request, fields),
        // A function, because the operation's id and time exist only once the sale is written; the
        // refusal below needs neither and is built ahead.
        accepted: (record: { operationId: number; createdAt: string }) => accepted(texts.requestReceived, record),
        refused: refusal('insufficientBalance'),
      };
      const result = await sell(db, account, sale, Date.now(), key);
      // Only these two results end the request here. Any other, such as 'key-used', goes on to
      // answerCharging, where answerOnce compares the fingerprints.
      if (result.ok || result.reason === 'insufficientBalance') return sendAnswer(reply, answerOf(result));
    }
    return answerCharging(request, reply, fields, async (tx) => {
      if (positionRefusal) return refusal(positionRefusal);
      const result = await sell(tx, account, sale);
      // Without a key the sale cannot find one.
      return result.ok || result.reason !== 'key-used' ? answerOf(result) : refusal('requestKeyReused');
    });
  });

  app.get(`/${Endpoints.getOPType}`, async () => ({ data: await listedOperationTypes(db) }));

  app.post(`/${Endpoints.newOperation}`, async (request, reply) => {
    const account = signedIn(request);
    const typed = formFields(request, ['operation_type_id', 'operation_number', 'operation_notes']);
    if (!decimalId.test(typed.operation_type_id)) throw new BadRequest();
    // The notes are a number too for the units order ("Code: … Units: …") and the transfer (its amount).
    const numericNotes = [1, internalTransferTypeId].includes(Number(typed.operation_type_id));
    // Converted before the fingerprint is taken and the notes are read as an amount. For the other
    // types the notes stay as typed.
    const fields = withAsciiDigits(typed, numericNotes ? ['operation_number', 'operation_notes'] : ['operation_number']);
    if (fields.operation_number.length > 100 || fields.operation_notes.length > 1000) throw new BadRequest();
    const typeId = Number(fields.operation_type_id);
    return answerCharging(request, reply, fields, async (tx) => {
      // A transfer needs the whole account and reads the two texts as number and amount; the other
      // types need only the account's id and their type.
      const result = await (typeId === internalTransferTypeId
        ? internalTransfer(tx, account, fields.operation_number, fields.operation_notes)
        : requestOperation(tx, account.id, typeId, fields.operation_number, fields.operation_notes));
      if (!result.ok) return refusal(result.reason);
      return accepted(typeId === internalTransferTypeId ? texts.transferDone : texts.requestReceived, result);
    });
  });

  // What became of the account's requests sent under these keys: one look-up for many sales.
  app.post(`/${Endpoints.requestState}`, async (request) => {
    const { keys } = formFields(request, ['keys']);
    const list = keys.split(',');
    // The count is tested first, so an overlong list is refused before its keys are matched.
    // Repeated keys count towards the limit, as they are dropped only afterwards. An empty field
    // splits into one empty key, not into an empty list.
    if (list.length > MAX_LOOKED_UP_KEYS || !list.every((key) => requestKeyPattern.test(key) && !key.includes(','))) throw new BadRequest();
    return { data: await requestStates(db, signedIn(request).id, [...new Set(list)]) };
  });

  app.get(`/${Endpoints.getCustomerClientForInternalTransfer}`, async (request) => ({
    data: await listTransferClients(db, signedIn(request).id),
  }));
}

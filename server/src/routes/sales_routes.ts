import type { FastifyInstance } from 'fastify';
import { listTransferClients } from '../clients.ts';
import { signedIn, type AppContext } from '../context.ts';
import { BadRequest, decimalId, formFields, multipartFields, refuse } from '../http.ts';
import { internalTransfer, internalTransferTypeId, listedOperationTypes, requestOperation } from '../operations.ts';
import { activePackages, positionFits, saleablePackage, saleNumberFits, sell } from '../sales.ts';
import { texts } from '../texts.ts';

export function salesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/getPackages', async () => ({ data: await activePackages(db) }));

  app.post('/newAPIOperation', async (request, reply) => {
    const account = signedIn(request);
    const fields = await multipartFields(request, ['provider_id', 'service_id', 'package_id', 'mobile_number', 'position']);
    if (![fields.provider_id, fields.service_id, fields.package_id].every((id) => decimalId.test(id))) {
      throw new BadRequest();
    }
    if (fields.position.length > 200) throw new BadRequest();
    if (!fields.position.trim()) return refuse(reply, texts.missingPosition);
    if (!positionFits(fields.position)) return refuse(reply, texts.badPosition);
    const ids = { providerId: Number(fields.provider_id), serviceId: Number(fields.service_id), packageId: Number(fields.package_id) };
    const pkg = await saleablePackage(db, ids);
    if (!pkg) return refuse(reply, texts.unknownPackage);
    if (!saleNumberFits(pkg, fields.mobile_number)) return refuse(reply, texts.badMobileNumber);
    const result = await sell(db, account.id, { ...ids, mobileNumber: fields.mobile_number, position: fields.position });
    if (!result.ok) {
      return refuse(reply, result.reason === 'unknown-package' ? texts.unknownPackage : texts.insufficientBalance);
    }
    return { message: texts.requestReceived };
  });

  app.get('/getOPType', async () => ({ data: await listedOperationTypes(db) }));

  app.post('/newOperation', async (request, reply) => {
    const account = signedIn(request);
    const fields = formFields(request, ['operation_type_id', 'operation_number', 'operation_notes']);
    if (!decimalId.test(fields.operation_type_id)) throw new BadRequest();
    if (fields.operation_number.length > 100 || fields.operation_notes.length > 1000) throw new BadRequest();
    const typeId = Number(fields.operation_type_id);
    const result = await (typeId === internalTransferTypeId
      ? internalTransfer(db, account, fields.operation_number, fields.operation_notes)
      : requestOperation(db, account.id, typeId, fields.operation_number, fields.operation_notes));
    if (!result.ok) return refuse(reply, result.error);
    return { message: typeId === internalTransferTypeId ? texts.transferDone : texts.requestReceived };
  });

  app.get('/getCustomerClientForInternalTransfer', async (request) => ({
    data: await listTransferClients(db, signedIn(request).id),
  }));
}

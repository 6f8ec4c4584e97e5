// The lines of "تأكيد الطلب", built by each screen from its own state.
import { formatNumber } from '../../core/format';
import type { ConfirmationLine } from '../../core/ui/confirmation_dialog';
import { SafeRequestTexts } from '../../core/ui/safe_request_texts';
import { groupNumber } from '@zelmora/rules';
import { knownServiceCaption, providerCaption } from '../../model/catalogue_captions';

/**
 * An amount grouped by thousands and followed by the currency: 250,000 ل.س; a
 * text that is no whole number stays as typed; an empty one stays empty.
 */
export function chargedAmount(amount: number | string): string {
  if (amount === '') return '';
  const shown = typeof amount === 'number' ? formatNumber(amount) : /^\d+$/.test(amount) ? formatNumber(Number(amount)) : amount;
  return `${shown} ${SafeRequestTexts.currency}`;
}

/**
 * A package sale: the number grouped for reading with its operator beside it
 * (and the bulk code), the operator and service, the package, the price.
 */
export function saleLines(sale: {
  number: string;
  bulkCode?: string;
  providerName: string;
  serviceName: string;
  packageName: string;
  price: number;
}): ConfirmationLine[] {
  return [
    ...(sale.bulkCode !== undefined ? [{ label: SafeRequestTexts.bulkCode, value: sale.bulkCode }] : []),
    { label: SafeRequestTexts.number, value: groupNumber(sale.number), note: providerCaption(sale.providerName) },
    // In Arabic, as the choice was named on the screen; a service the app does not know by the catalogue's names.
    {
      label: SafeRequestTexts.service,
      value: knownServiceCaption(sale.providerName, sale.serviceName) ?? `${sale.providerName} ${sale.serviceName}`,
    },
    { label: SafeRequestTexts.package, value: sale.packageName },
    { label: SafeRequestTexts.amount, value: chargedAmount(sale.price) },
  ];
}

/**
 * A miscellaneous request: its type, then every field the agent filled, under
 * the field's own label and in the form's order; the app knows no amount for it.
 */
export function operationLines(operation: { typeText: string; fields: readonly ConfirmationLine[] }): ConfirmationLine[] {
  return [{ label: SafeRequestTexts.type, value: operation.typeText }, ...operation.fields.filter((field) => field.value.trim() !== '')];
}

/** An internal transfer: the client's name and Zelmora number, and the amount. */
export function transferLines(transfer: { clientName: string; clientNumber: string; amount: string }): ConfirmationLine[] {
  return [
    { label: SafeRequestTexts.client, value: transfer.clientName },
    { label: SafeRequestTexts.number, value: transfer.clientNumber },
    { label: SafeRequestTexts.amount, value: chargedAmount(transfer.amount) },
  ];
}

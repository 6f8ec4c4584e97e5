import { div, setText } from '../../../../core/ui/card_elements';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import { statusLabel, type ApiOperation, type NormalOperation } from '../../../../model/operation';
import css from './operation_cards.module.css';
import { NotificationsTexts as T } from './notifications_texts';

// A line whose value is a number or a date, read left to right.
const LTR = true;

/**
 * The card's column of centred lines: each bold label above its value, then a
 * blank gap. The labels are written once; a record writes the values.
 */
function createOperationCard<T>(lines: [label: string, value: (item: T) => string, leftToRight?: boolean][]): ListCard<T> {
  const values = lines.map(([, , leftToRight]) => div(leftToRight ? `${css.value} ${css.ltr}` : css.value));
  const element = div(`${listCard.card} ${css.column}`, ...lines.map(([label], i) => div('', div(css.label, new Text(label)), values[i]!)));
  return {
    element,
    show(item) {
      lines.forEach(([, value], i) => setText(values[i]!, value(item)));
    },
  };
}

/** A balance-transfer operation. */
export const createApiOperationCard = () =>
  createOperationCard<ApiOperation>([
    [T.serviceType, (item) => item.serviceType],
    [T.status, (item) => statusLabel(item.status)],
    [T.number, (item) => item.mobileNumber, LTR],
    [T.value, (item) => formatNumber(item.billValue), LTR],
    [T.createdAt, (item) => item.createdAt, LTR],
  ]);

/** A miscellaneous-service operation. */
export const createNormalOperationCard = () =>
  createOperationCard<NormalOperation>([
    [T.serviceType, (item) => item.serviceType],
    [T.status, (item) => statusLabel(item.status)],
    [T.number, (item) => item.number, LTR],
    [T.customerNote, (item) => item.customerNote],
    [T.userNote, (item) => item.userNote],
    [T.value, (item) => formatNumber(item.billValue), LTR],
    [T.createdAt, (item) => item.createdAt, LTR],
  ]);

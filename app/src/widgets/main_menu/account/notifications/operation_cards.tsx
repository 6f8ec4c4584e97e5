import { memo } from 'react';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import { statusLabel, type ApiOperation, type NormalOperation } from '../../../../model/operation';
import css from './operation_cards.module.css';
import { NotificationsTexts as T } from './notifications_texts';

/** The card's column of centred lines: each bold label above its value, then a blank gap. */
function OperationCard({ lines }: { lines: [string, string, boolean?][] }) {
  return (
    <div className={`${listCard.card} ${css.column}`}>
      {lines.map(([label, value, leftToRight]) => (
        <div key={label}>
          <div className={css.label}>{label}</div>
          <div className={leftToRight ? `${css.value} ${css.ltr}` : css.value}>{value}</div>
        </div>
      ))}
    </div>
  );
}

// A line whose value is a number or a date, read left to right.
const LTR = true;

/** A balance-transfer operation. */
export const ApiOperationCard = memo(function ApiOperationCard({ item }: { item: ApiOperation }) {
  return (
    <OperationCard
      lines={[
        [T.serviceType, item.serviceType],
        [T.status, statusLabel(item.status)],
        [T.number, item.mobileNumber, LTR],
        [T.value, formatNumber(item.billValue), LTR],
        [T.createdAt, item.createdAt, LTR],
      ]}
    />
  );
});

/** A miscellaneous-service operation. */
export const NormalOperationCard = memo(function NormalOperationCard({ item }: { item: NormalOperation }) {
  return (
    <OperationCard
      lines={[
        [T.serviceType, item.serviceType],
        [T.status, statusLabel(item.status)],
        [T.number, item.number, LTR],
        [T.customerNote, item.customerNote],
        [T.userNote, item.userNote],
        [T.value, formatNumber(item.billValue), LTR],
        [T.createdAt, item.createdAt, LTR],
      ]}
    />
  );
});

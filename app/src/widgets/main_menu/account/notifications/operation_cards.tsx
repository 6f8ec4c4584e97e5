import { memo, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { statusLabel, type ApiOperation, type NormalOperation } from '../../../../model/operation';
import { NotificationsTexts as T } from './notifications_texts';

const labelStyle = { fontWeight: 'bold', fontSize: 20, color: palette.darkBlue } as const;
const valueStyle = { fontSize: 20, color: palette.darkBlue, minHeight: '1.35em', overflowWrap: 'anywhere' } as const;

/** The card's column of centred lines: each bold label above its value, then a blank gap. */
function OperationCard({ lines }: { lines: [string, ReactNode][] }) {
  return (
    <Card sx={{ margin: '6px 10px', padding: '8px 12px 24px', textAlign: 'center', lineHeight: 1.35 }}>
      {lines.map(([label, value]) => (
        <div key={label}>
          <div style={labelStyle}>{label}</div>
          <div style={valueStyle}>{value}</div>
        </div>
      ))}
    </Card>
  );
}

const number = (text: string) => <span dir="ltr">{text}</span>;

/** A balance-transfer operation. */
export const ApiOperationCard = memo(function ApiOperationCard({ item }: { item: ApiOperation }) {
  return (
    <OperationCard
      lines={[
        [T.serviceType, item.serviceType],
        [T.status, statusLabel(item.status)],
        [T.number, number(item.mobileNumber)],
        [T.value, number(formatNumber(item.billValue))],
        [T.createdAt, number(item.createdAt)],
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
        [T.number, number(item.number)],
        [T.customerNote, item.customerNote],
        [T.userNote, item.userNote],
        [T.value, number(formatNumber(item.billValue))],
        [T.createdAt, number(item.createdAt)],
      ]}
    />
  );
});

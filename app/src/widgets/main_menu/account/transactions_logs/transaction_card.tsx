import { memo } from 'react';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import { serviceLabel, transactionIcon, valueStyle, type Transaction } from '../../../../model/transaction';
import css from './transaction_card.module.css';

/** One movement: badge and description at the left end, the amounts at the right end. */
function TransactionCard({ item, appLogoAsIcon }: { item: Transaction; appLogoAsIcon: boolean }) {
  const icon = transactionIcon(item.service);
  const badge = icon === 'app' && appLogoAsIcon ? css.appIcon : css[icon];
  return (
    <div className={`${listCard.card} ${css.card}`}>
      <div className={`${css.badge} ${badge}`} data-icon={icon} />
      <div className={css.label}>{serviceLabel(item.service)}</div>
      <div className={`${css.small} ${css.to} ${css.ltr}`}>{item.to}</div>
      <div className={`${css.small} ${css.grey} ${css.ltr}`}>{item.createdAt}</div>
      <div className={`${css.value} ${css.ltr}`} style={valueStyle(item.service)}>
        {formatNumber(item.value)}
      </div>
      <div className={`${css.balance} ${css.grey} ${css.ltr}`}>{formatNumber(item.balanceAfter)}</div>
    </div>
  );
}

/** The statement's card. */
export const TransactionsLogCard = memo(function TransactionsLogCard({ item }: { item: Transaction }) {
  return <TransactionCard item={item} appLogoAsIcon={false} />;
});

/** The search result's card: the same, with the app's logo as an icon. */
export const TransactionsLogSearchCard = memo(function TransactionsLogSearchCard({ item }: { item: Transaction }) {
  return <TransactionCard item={item} appLogoAsIcon />;
});

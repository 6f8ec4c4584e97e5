import { div, setText } from '../../../../core/ui/card_elements';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import { serviceLabel, transactionIcon, valueStyle, type Transaction } from '../../../../model/transaction';
import css from './transaction_card.module.css';

/** One movement: badge and description at the left end, the amounts at the right end. */
function createTransactionCard(appLogoAsIcon: boolean): ListCard<Transaction> {
  const badge = div(css.badge);
  const label = div(css.label);
  const to = div(`${css.small} ${css.to} ${css.ltr}`);
  const createdAt = div(`${css.small} ${css.grey} ${css.ltr}`);
  const value = div(`${css.value} ${css.ltr}`);
  const balance = div(`${css.balance} ${css.grey} ${css.ltr}`);
  const element = div(`${listCard.card} ${css.card}`, badge, label, to, createdAt, value, balance);
  return {
    element,
    show(item) {
      const icon = transactionIcon(item.service);
      const badgeClass = `${css.badge} ${icon === 'app' && appLogoAsIcon ? css.appIcon : css[icon]}`;
      if (badge.className !== badgeClass) badge.className = badgeClass;
      badge.dataset.icon = icon;
      setText(label, serviceLabel(item.service));
      setText(to, item.to);
      setText(createdAt, item.createdAt);
      setText(value, formatNumber(item.value));
      value.style.color = valueStyle(item.service).color;
      setText(balance, formatNumber(item.balanceAfter));
    },
  };
}

/** The statement's card. */
export const createTransactionsLogCard = () => createTransactionCard(false);

/** The search result's card: the same, with the app's logo as an icon. */
export const createTransactionsLogSearchCard = () => createTransactionCard(true);

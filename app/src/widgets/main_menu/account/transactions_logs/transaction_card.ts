import { div, setText, span } from '../../../../core/ui/card_elements';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import { serviceLabel, transactionIcon, valueSide, valueStyle, type Transaction } from '../../../../model/transaction';
import css from './transaction_card.module.css';
import { TransactionsLogTexts } from './transactions_log_texts';

/** One movement: badge and description at the left end, the amounts at the right end. */
function createTransactionCard(appLogoAsIcon: boolean): ListCard<Transaction> {
  const badge = div(css.badge);
  const label = div(css.label);
  const to = div(`${css.small} ${css.to} ${css.ltr}`);
  const createdAt = div(`${css.small} ${css.grey} ${css.ltr}`);
  // The amount, and for a screen reader the side it is on: its colour says it only to the eye.
  const amount = span(undefined);
  const side = span(css.unseen);
  const value = div(`${css.value} ${css.ltr}`, amount, side);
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
      setText(amount, formatNumber(item.value));
      setText(
        side,
        item.value === null ? '' : ` ${valueSide(item.service) === 'credit' ? TransactionsLogTexts.credit : TransactionsLogTexts.debit}`,
      );
      value.style.color = valueStyle(item.service).color;
      setText(balance, formatNumber(item.balanceAfter));
    },
  };
}

/** The statement's card. */
export const createTransactionsLogCard = () => createTransactionCard(false);

/** The search result's card: the same, with the app's logo as an icon. */
export const createTransactionsLogSearchCard = () => createTransactionCard(true);

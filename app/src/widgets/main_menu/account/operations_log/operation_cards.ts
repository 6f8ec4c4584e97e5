import { div, setText, span } from '../../../../core/ui/card_elements';
import { formatNumber } from '../../../../core/format';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import { Messages } from '../../../../core/messages';
import type { RecentSale } from '../../../../core/session/recent_sales';
import { PrintingTexts } from '../../../../core/printing/printing_texts';
import { statusLabel, type ApiOperation, type NormalOperation } from '../../../../model/operation';
import { apiOperationReceipt, normalOperationReceipt, type Receipt } from '../../../../model/receipt';
import css from './operation_cards.module.css';
import { NotificationsTexts as T } from './operations_log_texts';

// A line whose value is a number or a date, read left to right.
const LTR = true;

/**
 * The card's column of centred lines: each bold label above its value, then a
 * blank gap. The lines are one paragraph broken by `br`s, far less for the
 * browser to lay out than a box per line; the labels are written once, a
 * record writes the values.
 */
function createOperationCard<T extends { id: number | null }>(
  lines: [label: string, value: (item: T) => string, leftToRight?: boolean][],
  receipt: (item: T) => Receipt,
  share: (receipt: Receipt) => void,
  print: ((receipt: Receipt) => void) | undefined,
  actions: OperationCardActions<T>,
): ListCard<T> {
  const element = div(`${listCard.card} ${css.column}`);
  // The record the card shows now: the card is given one after another.
  let shown: T | null = null;
  // Shown above the lines of a card whose state changed while the log was open.
  const mark = document.createElement('strong');
  mark.className = css.changed!;
  mark.textContent = T.changed;
  mark.hidden = true;
  element.append(mark);
  const values = lines.map(([label, , leftToRight]) => {
    const value = span(leftToRight ? `${css.value} ${css.ltr}` : css.value);
    // Each value's line ends in a break, so that an empty value keeps its line, the last one too.
    element.append(span(css.label, label), document.createElement('br'), value, document.createElement('br'));
    return value;
  });
  const shareButton = document.createElement('button');
  shareButton.type = 'button';
  shareButton.className = css.share!;
  shareButton.textContent = Messages.share;
  shareButton.addEventListener('click', () => {
    if (shown !== null) share(receipt(shown));
  });
  element.append(shareButton);
  if (print) {
    const printButton = document.createElement('button');
    printButton.type = 'button';
    printButton.className = `${css.share} ${css.print}`;
    printButton.textContent = PrintingTexts.print;
    printButton.addEventListener('click', () => {
      if (shown !== null) print(receipt(shown));
    });
    element.append(printButton);
  }
  const { complain, isMarked } = actions;
  let complainButton: HTMLButtonElement | null = null;
  if (complain) {
    complainButton = document.createElement('button');
    complainButton.type = 'button';
    complainButton.className = `${css.share} ${css.complain}`;
    complainButton.textContent = T.complain;
    complainButton.addEventListener('click', () => {
      if (shown !== null) complain(shown);
    });
    element.append(complainButton);
  }
  return {
    element,
    show(item) {
      shown = item;
      lines.forEach(([, value], i) => setText(values[i]!, value(item)));
      const marked = isMarked?.(item) ?? false;
      if (mark.hidden === marked) mark.hidden = !marked;
      element.toggleAttribute('data-changed', marked);
      // A record without its id cannot be named in a complaint.
      if (complainButton) complainButton.hidden = item.id === null;
    },
  };
}

/** What a card offers beside its share button: a complaint about its operation, and its mark. */
export interface OperationCardActions<T> {
  complain?(item: T): void;
  /** Whether the card's operation changed state since the log was last read. */
  isMarked?(item: T): boolean;
}

/** "تكرار العملية" after the card's other buttons: hands `repeat` the sale, on a record that has one. */
function withRepeatButton(card: ListCard<ApiOperation>, repeat: (sale: RecentSale) => void): ListCard<ApiOperation> {
  let shown: RecentSale | null = null;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = css.repeat!;
  button.textContent = T.repeat;
  button.addEventListener('click', () => {
    if (shown !== null) repeat(shown);
  });
  card.element.append(button);
  return {
    element: card.element,
    show(item) {
      card.show(item);
      shown = item.repeat;
      button.hidden = shown === null;
    },
  };
}

/**
 * A balance-transfer operation; its share button hands `share` the operation's receipt, its print button
 * (with a printer stored) `print`, its repeat button `repeat` the sale.
 */
export const createApiOperationCard = (
  share: (receipt: Receipt) => void,
  repeat: (sale: RecentSale) => void,
  print?: (receipt: Receipt) => void,
  actions: OperationCardActions<ApiOperation> = {},
) =>
  withRepeatButton(
    createOperationCard<ApiOperation>(
      [
        [T.serviceType, (item) => item.serviceType],
        [T.status, (item) => statusLabel(item.status)],
        [T.number, (item) => item.mobileNumber, LTR],
        [T.value, (item) => formatNumber(item.billValue), LTR],
        [T.createdAt, (item) => item.createdAt, LTR],
      ],
      apiOperationReceipt,
      share,
      print,
      actions,
    ),
    repeat,
  );

/** A miscellaneous-service operation, with its share button (and print button). */
export const createNormalOperationCard = (
  share: (receipt: Receipt) => void,
  print?: (receipt: Receipt) => void,
  actions: OperationCardActions<NormalOperation> = {},
) =>
  createOperationCard<NormalOperation>(
    [
      [T.serviceType, (item) => item.serviceType],
      [T.status, (item) => statusLabel(item.status)],
      [T.number, (item) => item.number, LTR],
      [T.customerNote, (item) => item.customerNote],
      [T.userNote, (item) => item.userNote],
      [T.value, (item) => formatNumber(item.billValue), LTR],
      [T.createdAt, (item) => item.createdAt, LTR],
    ],
    normalOperationReceipt,
    share,
    print,
    actions,
  );

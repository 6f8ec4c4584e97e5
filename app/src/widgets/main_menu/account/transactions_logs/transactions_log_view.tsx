/*
 * Shows the statement's records, or those a search found, from a TransactionsLogState the caller
 * passes in; nothing is requested here. Both views show WaitingView until there are records to
 * show, then give the list to a WindowedList with their own card factory. They differ above the
 * cards: the statement has a header only for records kept from an earlier read, a search always
 * has one.
 */
import { KeptFiguresBand } from '../../../../core/ui/kept_figures_band';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { WindowedList } from '../../../../core/ui/windowed_list';
import type { SearchParameters } from '../../../../core/utils/enums/search_type';
import { NoResultsLine, SearchResultHeading } from '../../../logs/search_heading';
import { createTransactionsLogCard, createTransactionsLogSearchCard } from './transaction_card';
import { TransactionsLogTexts } from './transactions_log_texts';
import type { TransactionsLogState } from './use_transactions_log';

/** The statement: one card per record, no heading, nothing for an empty list. */
export function TransactionsLogView({ state }: { state: TransactionsLogState }) {
  const { isLoading, failure, transactions, keptAt } = state;
  // The hook derives isLoading from having no list, so a failed read with no usable kept copy
  // stays on this branch, and the failure line and its retry appear here.
  if (isLoading) return <WaitingView text={TransactionsLogTexts.loading} failure={failure} />;
  return (
    <WindowedList
      items={transactions}
      createCard={createTransactionsLogCard}
      estimatedHeight={100}
      header={keptAt ? <KeptFiguresBand savedAt={keptAt} failure={failure} /> : undefined}
    />
  );
}

/** The records that match a search, in the same layout, under what was searched. */
export function TransactionsLogSearchView({ search, state }: { search: SearchParameters; state: TransactionsLogState }) {
  const { isLoading, failure, transactions } = state;
  // This must come before the length check below: while loading, transactions is NO_RECORDS, and
  // the "no results" line would show before any answer.
  if (isLoading) return <WaitingView text={TransactionsLogTexts.loading} failure={failure} />;
  return (
    <WindowedList
      items={transactions}
      createCard={createTransactionsLogSearchCard}
      estimatedHeight={100}
      header={
        <div dir="rtl">
          <SearchResultHeading search={search} />
          {transactions.length === 0 && <NoResultsLine />}
        </div>
      }
    />
  );
}

import { useState } from 'react';
import { appTheme } from '../../../../config/theme';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import type { Answer } from '../../../../core/backend/request';
import { useKeptCopy } from '../../../../core/ui/use_kept_copy';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { warmTypeStyles } from '../../../../core/ui/type_warm_up';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { SearchType, type SearchParameters } from '../../../../core/utils/enums/search_type';
import { NO_RECORDS, type RecordList } from '../../../../model/record_list';
import { readTransactions, type Transaction } from '../../../../model/transaction';
import { sendForLog } from '../../../logs/log_answer';
import { searchRequest } from '../../../logs/log_search_request';
import { TRANSACTION_CARD_TYPE_STYLES } from './transactions_log_texts';

export interface TransactionsLogState {
  isLoading: boolean;
  /** The request failed or its answer could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  transactions: RecordList<Transaction>;
  /** When the records shown are the ones kept from an earlier read (this one failed): when they were read. */
  keptAt: Date | null;
}

/** The financial statement, or (given a search) the records that match it; loaded once per opening. */
export function useTransactionsLog(search?: SearchParameters): TransactionsLogState {
  const { platform, backend } = useAppServices();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [transactions, setTransactions] = useState<RecordList<Transaction> | null>(null);
  // The whole statement is kept for when a read fails; a search is not.
  const copy = useKeptCopy(search ? null : 'statement');

  async function load() {
    const request = search
      ? searchRequest(search, {
          betweenDates: Endpoints.getTransactionsLogBetweenDates,
          byNumber: Endpoints.getTransactionsLogByMobileNumber,
        })
      : { endpoint: Endpoints.getTransactionsLog, form: undefined };
    const byNumber = search?.searchType === SearchType.byNumber;
    if (byNumber) platform.debugLog.log(`${request.endpoint}: ${search.number ?? ''}`);
    // The answer's status, for the debug line: null when none came that can be read.
    let status: number | null = null;
    const options = { form: request.form, answered: (answer: Answer | null) => void (status = answer?.status ?? null) };
    const outcome = await sendForLog(backend, request.endpoint, options, 'data', (first) => {
      if (mounted()) {
        setTransactions(readTransactions({ data: first }));
        copy.fresh(null);
      }
      return mounted();
    });
    const list = outcome.kind === 'ok' ? readTransactions(outcome.json) : null;
    // The answer in short: a statement can hold thousands of records.
    if (!byNumber && status !== null)
      platform.debugLog.log(`${request.endpoint}: status ${status}, ${list ? `${list.length} records` : 'no list'}`);
    if (!mounted()) return;
    // The whole answer replaces its first records; an unreadable one takes them away.
    setTransactions(list);
    if (list && outcome.kind === 'ok') copy.fresh(outcome.json);
    else {
      fail(() => void load());
      copy.failed((answer) => {
        const kept = readTransactions(answer);
        if (kept) setTransactions(kept);
        return kept !== null;
      });
    }
  }

  useOnOpen(() => {
    void load();
    // While the answer is on its way: the fonts of the cards are looked up now, not in their first frame.
    void warmTypeStyles(TRANSACTION_CARD_TYPE_STYLES, appTheme.typography.fontFamily ?? 'sans-serif');
  });

  return { isLoading: transactions === null, failure, transactions: transactions ?? NO_RECORDS, keptAt: copy.keptAt };
}

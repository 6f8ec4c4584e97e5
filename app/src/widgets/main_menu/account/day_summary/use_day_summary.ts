import { useRef, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { formatDay, parseDay, wireDateTime } from '../../../../core/format';
import { printWithFeedback } from '../../../../core/printing/print_receipt';
import { useStoredPrinter } from '../../../../core/printing/use_stored_printer';
import type { SnackBars } from '../../../../core/ui/snack_bars';
import { shareReceipt } from '../../../../core/ui/share_receipt';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { useRoute } from '../../../../navigation/navigator_host';
import { readPeriodBalances } from '../../../../model/balance';
import { readOperationsLog } from '../../../../model/operation';
import {
  periodBetween,
  periodOf,
  periodSummary,
  type Period,
  type PeriodChoice,
  type PeriodSummary,
} from '../../../../model/period_summary';
import { daySummaryReceipt, receiptText } from '../../../../model/receipt';
import { allRecords } from '../../../../model/record_list';
import { readTransactions, type Transaction } from '../../../../model/transaction';
import { showSearchDatePicker } from '../../../logs/search_date_picker';
import { DaySummaryTexts as T } from './day_summary_texts';

/** The balance at the start and at the end of the period; 'unavailable' where the back end does not tell it. */
export type PeriodBalances = { opening: number; closing: number } | 'unavailable';

export interface PeriodFigures {
  period: Period;
  summary: PeriodSummary;
  balances: PeriodBalances;
  /** The statement's lines of the period, for its export. */
  statement: readonly Transaction[];
}

export interface DaySummaryState {
  /** The quick choice shown as chosen; 'dates' for two picked days. */
  choice: PeriodChoice | 'dates';
  period: Period;
  /** Null until the period's records have been read. */
  figures: PeriodFigures | null;
  /** A read failed: the failure line and its retry. */
  failure: ReadFailure | null;
  choose(choice: PeriodChoice): void;
  /** Two days from the Arabic picker, in either order. */
  chooseDates(): void;
  /** Hands the period's figures, as a receipt, to the share sheet. */
  share(): void;
  /** Prints the same receipt, its outcome told in the page's snack bars; null without a stored printer. */
  print: ((snackBars: SnackBars) => void) | null;
}

/**
 * The close of a period (today at first): both logs and the statement asked of
 * the back end for its days, then counted by each record's own date, so that a
 * record of another day never counts; the balances at its start and end are the
 * back end's. The money is the statement's, so that the figures agree with it.
 */
export function useDaySummary(now: () => Date = () => new Date()): DaySummaryState {
  const { backend, platform, session } = useAppServices();
  const printer = useStoredPrinter();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const [choice, setChoice] = useState<PeriodChoice | 'dates'>('today');
  const [period, setPeriod] = useState<Period>(() => periodOf('today', now()));
  const [figures, setFigures] = useState<PeriodFigures | null>(null);
  const { failure, fail, clear } = useReadFailure();
  // Only the answer of the latest choice is shown.
  const latest = useRef(0);

  async function readBalances(form: Record<string, string>): Promise<PeriodBalances | null> {
    // A back end without the endpoint: told by its status, whatever its body.
    let missing = false;
    const outcome = await backend.read(Endpoints.getBalanceBetweenDates, {
      form,
      received: (answer) => void (missing = answer.status === 404),
    });
    if (missing) return 'unavailable';
    if (outcome.kind !== 'ok') return null;
    return readPeriodBalances(outcome.json) ?? 'unavailable';
  }

  async function readPeriod(chosen: Period) {
    const ticket = ++latest.current;
    clear();
    setFigures(null);
    const form = { start_date: wireDateTime(parseDay(chosen.from)!), end_date: wireDateTime(parseDay(chosen.to)!) };
    const [operations, statement, balances] = await Promise.all([
      backend.read(Endpoints.getcustomerOPBetweenDates, { form }),
      backend.read(Endpoints.getTransactionsLogBetweenDates, { form }),
      readBalances(form),
    ]);
    if (!mounted() || ticket !== latest.current) return;
    const log = operations.kind === 'ok' ? readOperationsLog(operations.json) : null;
    const entries = statement.kind === 'ok' ? readTransactions(statement.json) : null;
    if (!log || !entries || !balances) {
      fail(() => void readPeriod(chosen));
      return;
    }
    const lines = allRecords(entries);
    setFigures({
      period: chosen,
      summary: periodSummary({ api: allRecords(log.api), normal: allRecords(log.normal), statement: lines }, chosen),
      balances,
      statement: lines,
    });
  }

  function show(next: PeriodChoice | 'dates', chosen: Period) {
    setChoice(next);
    setPeriod(chosen);
    void readPeriod(chosen);
  }

  useOnOpen(() => {
    void readPeriod(period);
  });

  const receipt = () =>
    figures && daySummaryReceipt(figures.summary, figures.period, figures.balances === 'unavailable' ? null : figures.balances);
  return {
    choice,
    period,
    figures,
    failure,
    choose: (next) => show(next, periodOf(next, now())),
    chooseDates() {
      void (async () => {
        const first = await showSearchDatePicker(navigator, T.from, now());
        if (!first || !mounted()) return;
        const second = await showSearchDatePicker(navigator, T.to, now());
        if (!second || !mounted()) return;
        show('dates', periodBetween(formatDay(first), formatDay(second)));
      })();
    },
    share() {
      const shown = receipt();
      if (shown) void shareReceipt(platform, receiptText(shown));
    },
    print: printer
      ? (snackBars) => {
          const shown = receipt();
          if (shown) void printWithFeedback({ platform, session }, snackBars, printer, shown);
        }
      : null,
  };
}

import { useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { formatDay, wireDateTime, startOfDay } from '../../../../core/format';
import { printWithFeedback } from '../../../../core/printing/print_receipt';
import { useStoredPrinter } from '../../../../core/printing/use_stored_printer';
import { shareReceipt } from '../../../../core/ui/share_receipt';
import { useSnackBars } from '../../../../core/ui/snack_bars';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { daySummary, type DaySummary } from '../../../../model/day_summary';
import { readOperationsLog } from '../../../../model/operation';
import { daySummaryReceipt, receiptText } from '../../../../model/receipt';
import { allRecords } from '../../../../model/record_list';
import { readTransactions } from '../../../../model/transaction';

export interface DaySummaryState {
  /** Null until the day's operations and statement have been read. */
  summary: DaySummary | null;
  /** A read failed: the failure line and its retry. */
  failure: ReadFailure | null;
  /** Hands the day's figures, as a receipt, to the share sheet. */
  share(): void;
  /** Prints the same receipt; null without a stored printer. */
  print: (() => void) | null;
}

/**
 * Today's figures, from both logs and the statement of the phone's calendar
 * day: asked of the back end for that day, then counted by each record's own
 * date, so that a record of another day never counts. The money is the
 * statement's, so that the figures agree with it.
 */
export function useDaySummary(now: () => Date = () => new Date()): DaySummaryState {
  const { backend, platform, session } = useAppServices();
  const mounted = useMounted();
  const snackBars = useSnackBars();
  const printer = useStoredPrinter();
  const [summary, setSummary] = useState<{ figures: DaySummary; day: Date } | null>(null);
  const { failure, fail } = useReadFailure();

  async function readDay() {
    const day = startOfDay(now());
    const form = { start_date: wireDateTime(day), end_date: wireDateTime(day) };
    const [operations, statement] = await Promise.all([
      backend.read(Endpoints.getcustomerOPBetweenDates, { form }),
      backend.read(Endpoints.getTransactionsLogBetweenDates, { form }),
    ]);
    if (!mounted()) return;
    const log = operations.kind === 'ok' ? readOperationsLog(operations.json) : null;
    const entries = statement.kind === 'ok' ? readTransactions(statement.json) : null;
    if (!log || !entries) {
      fail(() => void readDay());
      return;
    }
    const at = now();
    setSummary({
      figures: daySummary({ api: allRecords(log.api), normal: allRecords(log.normal), statement: allRecords(entries) }, at),
      day: at,
    });
  }

  useOnOpen(() => {
    void readDay();
  });

  const receipt = () => summary && daySummaryReceipt(summary.figures, formatDay(summary.day));
  return {
    summary: summary?.figures ?? null,
    failure,
    share() {
      const shown = receipt();
      if (shown) void shareReceipt(platform, receiptText(shown));
    },
    print: printer
      ? () => {
          const shown = receipt();
          if (shown) void printWithFeedback({ platform, session }, snackBars, printer, shown);
        }
      : null,
  };
}

import { useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { wireDateTime, startOfDay } from '../../../../core/format';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { daySummary, type DaySummary } from '../../../../model/day_summary';
import { readOperationsLog } from '../../../../model/operation';
import { allRecords } from '../../../../model/record_list';

export interface DaySummaryState {
  /** Null until the day's operations have been read. */
  summary: DaySummary | null;
  /** The read failed: the failure line and its retry. */
  failure: ReadFailure | null;
}

/**
 * Today's figures, from both logs of the phone's calendar day: asked of the
 * back end for that day, then counted by each record's own date, so that a
 * record of another day never counts.
 */
export function useDaySummary(now: () => Date = () => new Date()): DaySummaryState {
  const { backend } = useAppServices();
  const mounted = useMounted();
  const [summary, setSummary] = useState<DaySummary | null>(null);
  const { failure, fail } = useReadFailure();

  async function getcustomerOPBetweenDates() {
    const day = startOfDay(now());
    const outcome = await backend.read(Endpoints.getcustomerOPBetweenDates, {
      form: { start_date: wireDateTime(day), end_date: wireDateTime(day) },
    });
    if (!mounted()) return;
    const log = outcome.kind === 'ok' ? readOperationsLog(outcome.json) : null;
    if (!log) {
      fail(() => void getcustomerOPBetweenDates());
      return;
    }
    setSummary(daySummary({ api: allRecords(log.api), normal: allRecords(log.normal) }, now()));
  }

  useOnOpen(() => {
    void getcustomerOPBetweenDates();
  });

  return { summary, failure };
}

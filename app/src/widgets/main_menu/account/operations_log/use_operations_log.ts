import { useCallback, useEffect, useRef, useState } from 'react';
import { appTheme } from '../../../../config/theme';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useKeptCopy } from '../../../../core/ui/use_kept_copy';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { warmTypeStyles } from '../../../../core/ui/type_warm_up';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import type { SearchParameters } from '../../../../core/utils/enums/search_type';
import { readOperationsLog, type ApiOperation, type NormalOperation, type OperationsLog } from '../../../../model/operation';
import { NO_RECORDS, type RecordList } from '../../../../model/record_list';
import { sendForLog } from '../../../logs/log_answer';
import { searchRequest } from '../../../logs/log_search_request';
import { NotificationsTexts, OPERATION_CARD_TYPE_STYLES } from './operations_log_texts';

export interface OperationsLogState {
  isLoading: boolean;
  /** The request failed or its answer could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  apiOperations: RecordList<ApiOperation>;
  normalOperations: RecordList<NormalOperation>;
  isNormalLog: boolean;
  logTitle: string;
  logTypeToggle(): void;
  /** Reads the log again (a pull down at its top); what is shown stays until the answer. */
  reload(): void;
  /** Whether an operation's state changed since the log was read before. */
  isMarked(operation: { id: number | null }): boolean;
  /** When the logs shown are the ones kept from an earlier read (this one failed): when they were read. */
  keptAt: Date | null;
  /** Both logs whole, for the export; null until the whole answer is in. */
  whole: OperationsLog | null;
}

type Log = OperationsLog & { whole: boolean };

/** Each operation's status by its id, over both lists. */
function statusesOf(log: OperationsLog): Map<number, string | null> {
  const statuses = new Map<number, string | null>();
  for (const list of [log.api, log.normal] as RecordList<ApiOperation | NormalOperation>[])
    for (let i = 0; i < list.length; i++) {
      const operation = list.at(i);
      if (operation && operation.id !== null) statuses.set(operation.id, operation.status);
    }
  return statuses;
}

/**
 * The two logs of one answer: the whole log, or (given a search) the operations
 * that match it. Loaded when the screen opens, and again at a push about one
 * of its operations or a pull down at its top; the switch only chooses which is shown.
 */
export function useOperationsLog(search?: SearchParameters): OperationsLogState {
  const { backend, saleStates } = useAppServices();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [log, setLog] = useState<Log | null>(null);
  const [isNormalLog, setIsNormalLog] = useState(false);
  const shownLog = useRef<Log | null>(null);
  const marked = useRef<ReadonlySet<number>>(new Set());
  // One reading again at a time; one asked for meanwhile follows it.
  const reading = useRef<'idle' | 'reading' | 'again'>('idle');
  // The whole log is kept for when a read fails; a search is not.
  const copy = useKeptCopy(search ? null : 'operations');

  const isMarked = useCallback((operation: { id: number | null }) => operation.id !== null && marked.current.has(operation.id), []);

  const request = () =>
    search
      ? searchRequest(search, { betweenDates: Endpoints.getcustomerOPBetweenDates, byNumber: Endpoints.getcustomerOPByMobileNumber })
      : { endpoint: Endpoints.getcustomerOP, form: undefined };

  function show(next: Log | null) {
    shownLog.current = next;
    setLog(next);
  }

  async function load() {
    const { endpoint, form } = request();
    const outcome = await sendForLog(backend, endpoint, { form }, 'api', (first) => {
      // The first records of the log shown at first; the other log waits for the whole answer.
      if (mounted()) {
        show({ ...readOperationsLog({ api: first, normal: [] })!, whole: false });
        copy.fresh(null);
      }
      return mounted();
    });
    const operations = outcome.kind === 'ok' ? readOperationsLog(outcome.json) : null;
    if (!mounted()) return;
    // The whole answer replaces the first records; an unreadable one takes them away.
    show(operations && { ...operations, whole: true });
    if (operations && outcome.kind === 'ok') copy.fresh(outcome.json);
    else {
      fail(() => void load());
      copy.failed((answer) => {
        const kept = readOperationsLog(answer);
        if (kept) show({ ...kept, whole: true });
        return kept !== null;
      });
    }
  }

  /**
   * The log read again over the one shown: the cards whose state changed are
   * marked, the others drawn as they were, the scroll kept. A failed reading
   * leaves the shown log as it is, silently.
   */
  async function readAgain() {
    const before = shownLog.current;
    if (!before?.whole) return;
    if (reading.current !== 'idle') {
      reading.current = 'again';
      return;
    }
    reading.current = 'reading';
    const { endpoint, form } = request();
    const outcome = await backend.read(endpoint, { form, refusal: { shown: 'nothing' } });
    const operations = outcome.kind === 'ok' ? readOperationsLog(outcome.json) : null;
    const again = (reading.current as 'reading' | 'again') === 'again';
    reading.current = 'idle';
    if (!mounted()) return;
    if (operations) {
      const was = statusesOf(before);
      const changed = new Set(marked.current);
      for (const [id, status] of statusesOf(operations)) if (was.has(id) && was.get(id) !== status) changed.add(id);
      marked.current = changed;
      show({ ...operations, whole: true });
      if (outcome.kind === 'ok') copy.fresh(outcome.json);
    }
    if (again) void readAgain();
  }

  // A push or a look-up about one of the shown operations reads the log again.
  useEffect(
    () =>
      saleStates.onOperationChange((ids) => {
        const shown = shownLog.current;
        if (!shown) return;
        const statuses = statusesOf(shown);
        if ([...ids].some((id) => statuses.has(id))) void readAgain();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribed once; readAgain reads its state through refs
    [saleStates],
  );

  useOnOpen(() => {
    void load();
    // While the answer is on its way: the fonts of the cards are looked up now, not in their first frame.
    void warmTypeStyles(OPERATION_CARD_TYPE_STYLES, appTheme.typography.fontFamily ?? 'sans-serif');
  });

  return {
    isLoading: log === null || (isNormalLog && !log.whole),
    failure,
    apiOperations: log?.api ?? NO_RECORDS,
    normalOperations: log?.normal ?? NO_RECORDS,
    isNormalLog,
    logTitle: isNormalLog ? NotificationsTexts.normalLog : NotificationsTexts.apiLog,
    // The switch's reported position is not used: each change flips the shown log.
    logTypeToggle: () => setIsNormalLog((shown) => !shown),
    reload: () => void readAgain(),
    isMarked,
    keptAt: copy.keptAt,
    whole: log?.whole ? log : null,
  };
}

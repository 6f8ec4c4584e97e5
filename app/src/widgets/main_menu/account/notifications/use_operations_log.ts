import { useState } from 'react';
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
import { sendForLog } from '../../widgets/log_answer';
import { searchRequest } from '../../widgets/log_search_request';
import { NotificationsTexts, OPERATION_CARD_TYPE_STYLES } from './notifications_texts';

export interface OperationsLogState {
  isLoading: boolean;
  /** The request failed or its answer could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  apiOperations: RecordList<ApiOperation>;
  normalOperations: RecordList<NormalOperation>;
  isNormalLog: boolean;
  logTitle: string;
  _logTypeToggle(): void;
  /** When the logs shown are the ones kept from an earlier read (this one failed): when they were read. */
  keptAt: Date | null;
  /** Both logs whole, for the export; null until the whole answer is in. */
  whole: OperationsLog | null;
}

/**
 * The two logs of one answer: the whole log, or (given a search) the operations
 * that match it. Loaded once per opening; the switch only chooses which is shown.
 */
export function useOperationsLog(search?: SearchParameters): OperationsLogState {
  const { backend } = useAppServices();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [log, setLog] = useState<(OperationsLog & { whole: boolean }) | null>(null);
  const [isNormalLog, setIsNormalLog] = useState(false);
  // The whole log is kept for when a read fails; a search is not.
  const copy = useKeptCopy(search ? null : 'operations');

  async function load() {
    const request = search
      ? searchRequest(search, { betweenDates: Endpoints.getcustomerOPBetweenDates, byNumber: Endpoints.getcustomerOPByMobileNumber })
      : { endpoint: Endpoints.getcustomerOP, form: undefined };
    const answer = await sendForLog(backend, request.endpoint, { form: request.form }, 'api', (first) => {
      // The first records of the log shown at first; the other log waits for the whole answer.
      if (mounted()) {
        setLog({ ...readOperationsLog({ api: first, normal: [] })!, whole: false });
        copy.fresh(null);
      }
      return mounted();
    });
    const outcome = backend.outcome(answer);
    const operations = outcome.kind === 'ok' ? readOperationsLog(outcome.json) : null;
    if (!mounted()) return;
    // The whole answer replaces the first records; an unreadable one takes them away.
    setLog(operations && { ...operations, whole: true });
    if (operations && outcome.kind === 'ok') copy.fresh(outcome.json);
    else {
      fail(() => void load());
      copy.failed((answer) => {
        const kept = readOperationsLog(answer);
        if (kept) setLog({ ...kept, whole: true });
        return kept !== null;
      });
    }
  }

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
    _logTypeToggle: () => setIsNormalLog((shown) => !shown),
    keptAt: copy.keptAt,
    whole: log?.whole ? log : null,
  };
}

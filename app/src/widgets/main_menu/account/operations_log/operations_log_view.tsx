import { useCallback, useMemo } from 'react';
import Switch from '@mui/material/Switch';
import { palette } from '../../../../config/theme';
import { useAppServices } from '../../../../core/app_services';
import { printWithFeedback } from '../../../../core/printing/print_receipt';
import { useStoredPrinter } from '../../../../core/printing/use_stored_printer';
import { shareReceipt } from '../../../../core/ui/share_receipt';
import { useSnackBars } from '../../../../core/ui/snack_bars';
import { receiptText, type Receipt } from '../../../../model/receipt';
import { ContentHeader } from '../../../../core/ui/content_header';
import { KeptFiguresBand } from '../../../../core/ui/kept_figures_band';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { WindowedList } from '../../../../core/ui/windowed_list';
import type { SearchParameters } from '../../../../core/utils/enums/search_type';
import { complaintAbout } from '../../../../model/complaint';
import type { ApiOperation, NormalOperation } from '../../../../model/operation';
import { useRoute } from '../../../../navigation/navigator_host';
import { NoResultsLine, SearchResultHeading } from '../../../logs/search_heading';
import { createApiOperationCard, createNormalOperationCard } from './operation_cards';
import { NotificationsTexts } from './operations_log_texts';
import type { OperationsLogState } from './use_operations_log';

// On the search screen an active switch has the toolkit's own green thumb (its track stays light green accent).
const SEARCH_SWITCH = { '& .MuiSwitch-switchBase.Mui-checked': { color: palette.toolkitGreen } } as const;

/** The layout both operations logs share: the logo, the shown log's heading, the switch, the cards. */
function OperationsLogView({ search, log }: { search?: SearchParameters; log: OperationsLogState }) {
  const { platform, session } = useAppServices();
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  // Read when the log opens, mostly before its answer comes: the cards then get their print button at once.
  const printer = useStoredPrinter();
  const print = useMemo(
    () => (printer ? (receipt: Receipt) => void printWithFeedback({ platform, session }, snackBars, printer, receipt) : undefined),
    [platform, session, snackBars, printer],
  );
  // The cards ask for the marks as they are drawn: the latest reading's.
  const { isMarked } = log;
  // The lists keep their cards as long as these stay the same.
  const createApiCard = useCallback(
    () =>
      createApiOperationCard(
        (receipt) => void shareReceipt(platform, receiptText(receipt)),
        (sale) => void navigator.open('myAutomatedServices', { repeat: sale }),
        print,
        {
          complain: (operation: ApiOperation) =>
            operation.id !== null &&
            void navigator.open('createComplaint', {
              about: complaintAbout({
                id: operation.id,
                number: operation.mobileNumber,
                service: operation.serviceType,
                provider: operation.provider,
                serviceName: operation.serviceName,
                value: operation.billValue,
                createdAt: operation.createdAt,
              }),
            }),
          isMarked,
        },
      ),
    [platform, print, navigator, isMarked],
  );
  const createNormalCard = useCallback(
    () =>
      createNormalOperationCard((receipt) => void shareReceipt(platform, receiptText(receipt)), print, {
        complain: (operation: NormalOperation) =>
          operation.id !== null &&
          void navigator.open('createComplaint', {
            about: complaintAbout({
              id: operation.id,
              number: operation.number,
              service: operation.serviceType,
              value: operation.billValue,
              createdAt: operation.createdAt,
            }),
          }),
        isMarked,
      }),
    [platform, print, navigator, isMarked],
  );
  const logSwitch = (
    <Switch
      checked={log.isNormalLog}
      onChange={log.logTypeToggle}
      slotProps={{ input: { 'aria-label': NotificationsTexts.normalLog } }}
      sx={search ? SEARCH_SWITCH : undefined}
    />
  );
  if (log.isLoading)
    return (
      <>
        <WaitingView text={NotificationsTexts.loading} failure={log.failure} />
        {/* Drawn unseen while the answer is on its way: the switch's styles are made now, not in the cards' first frame. */}
        <div style={{ display: 'none' }}>{logSwitch}</div>
      </>
    );
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {log.keptAt && <KeptFiguresBand savedAt={log.keptAt} failure={log.failure} />}
      <ContentHeader />
      {search && <SearchResultHeading search={search} />}
      <p style={{ margin: 0, fontSize: 22, color: palette.darkBlue, textAlign: 'center' }}>{log.logTitle}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{logSwitch}</div>
      {search && (log.isNormalLog ? log.normalOperations : log.apiOperations).length === 0 && <NoResultsLine />}
    </div>
  );
  return log.isNormalLog ? (
    <WindowedList
      items={log.normalOperations}
      createCard={createNormalCard}
      estimatedHeight={540}
      header={header}
      listKey="normal"
      onPullDown={log.reload}
    />
  ) : (
    <WindowedList
      items={log.apiOperations}
      createCard={createApiCard}
      estimatedHeight={400}
      header={header}
      listKey="api"
      onPullDown={log.reload}
    />
  );
}

/** The whole operations log. */
export const NotificationsView = ({ log }: { log: OperationsLogState }) => <OperationsLogView log={log} />;

/** The operations that match a search, in the same layout. */
export const NotificationsSearchView = ({ search, log }: { search: SearchParameters; log: OperationsLogState }) => (
  <OperationsLogView search={search} log={log} />
);

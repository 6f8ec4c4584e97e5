/*
 * Lets the user choose a first and a last day and opens the matching search page for them. Each
 * day is kept twice: as text in a controller owned by the log screen, which outlives the dialog,
 * and as a date in local state, which does not. Only the dates are searched. They come from the
 * picker through `pickDay`, or from the one-tap buttons, which skip both the state and `confirm`;
 * either way ends in `search`.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { palette } from '../../config/theme';
import { useAppServices } from '../../core/app_services';
import { formatDay, parseDay, startOfDay, wireDateTime } from '../../core/format';
import { TextInputField } from '../../core/ui/form_fields';
import { useControllerField, type TextController } from '../../core/ui/text_controller';
import { useMounted } from '../../core/ui/use_mounted';
import { SearchType } from '../../core/utils/enums/search_type';
import { useRoute } from '../../navigation/navigator_host';
import { showSearchDatePicker } from './search_date_picker';
import { SearchDialogFrame } from './search_dialog_frame';
import { SearchDialogTexts } from './search_dialog_texts';

// Constant icons: a field is drawn anew only when its properties change.
const CALENDAR_TODAY_ICON = <CalendarTodayIcon />;
const QUICK_RANGE = { minHeight: 48, minWidth: 96, fontSize: 18 } as const;

/**
 * Narrows a log to a range of days. The field texts are the log screen's; the
 * two dates belong to this showing of the dialog and start unset.
 */
export function LogSearchDialogBetweenDates({
  fromController,
  toController,
  isTransactionsLog,
}: {
  fromController: TextController;
  toController: TextController;
  isTransactionsLog: boolean;
}) {
  const { platform } = useAppServices();
  const { navigator, id } = useRoute();
  const mounted = useMounted();
  const fromField = useControllerField(fromController);
  const toField = useControllerField(toController);
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);

  async function pickDay(label: string, field: typeof fromField, setDate: (date: Date | null) => void) {
    // The picker is handed the present day each time, whatever the field already shows.
    const day = await showSearchDatePicker(navigator, label, new Date());
    // A picker closed without a day leaves the earlier text and date as they were; the dialog
    // itself may also have gone during the wait.
    if (!day || !mounted()) return;
    const text = formatDay(day);
    field.setValue(text);
    // The date is read back from the text, so the day searched is the one the field shows, without
    // a time of day.
    setDate(parseDay(text));
  }

  function search(startDate: Date, endDate: Date) {
    // Closed by its own id before the page opens, so that the results lie directly above the log
    // and going back does not meet this dialog.
    navigator.popRoute(id);
    void navigator.open(isTransactionsLog ? 'transactionsLogSearch' : 'notificationsSearch', {
      search: { startDate, endDate, searchType: SearchType.betweenDates },
    });
  }

  function confirm() {
    platform.debugLog.log(`search between dates: ${fromDate ? wireDateTime(fromDate) : 'null'} ${toDate ? wireDateTime(toDate) : 'null'}`);
    // The dates decide, not the texts: a reopened dialog shows the old days in its fields and is
    // still refused until both are picked again.
    if (!fromDate || !toDate) {
      platform.toast.show(SearchDialogTexts.dateMissing, 'long');
      return;
    }
    if (mounted()) search(fromDate, toDate);
  }

  /** One tap: a single day (today, or the day before) in both fields, searched at once. */
  function searchDay(daysBack: number) {
    const today = startOfDay(new Date());
    // The calendar does the subtraction: on 1 March, one day back gives day 0, which `Date` turns
    // into the last day of February. Taking off 24 hours could miss the day when the clocks
    // change.
    const day = startOfDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack));
    const text = formatDay(day);
    // The texts go to the log screen's controllers, so the next opening shows this day.
    fromField.setValue(text);
    toField.setValue(text);
    // Passed directly, since state set here would be readable only at the next drawing. One day is
    // both the start and the end.
    search(day, day);
  }

  return (
    <SearchDialogFrame title={SearchDialogTexts.betweenDatesTitle} onConfirm={confirm} onCancel={() => navigator.popRoute(id)}>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center', marginBottom: 4 }}>
        <Button variant="outlined" sx={QUICK_RANGE} onClick={() => searchDay(0)}>
          {SearchDialogTexts.today}
        </Button>
        <Button variant="outlined" sx={QUICK_RANGE} onClick={() => searchDay(1)}>
          {SearchDialogTexts.yesterday}
        </Button>
      </div>
      <TextInputField
        icon={CALENDAR_TODAY_ICON}
        field={fromField}
        label={SearchDialogTexts.from}
        textDirection="ltr"
        color={palette.green}
        onTap={() => void pickDay(SearchDialogTexts.from, fromField, setFromDate)}
      />
      <TextInputField
        icon={CALENDAR_TODAY_ICON}
        field={toField}
        label={SearchDialogTexts.to}
        textDirection="ltr"
        color={palette.green}
        onTap={() => void pickDay(SearchDialogTexts.to, toField, setToDate)}
      />
    </SearchDialogFrame>
  );
}

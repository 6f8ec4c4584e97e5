import { useRef } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ar';
import { searchDateRange } from '../../core/format';
import { dialogRoute, type Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_host';
import { RtlContents } from '../../core/ui/rtl';
import { pickerTextsAr } from './picker_texts_ar';
import { searchDialogThemeRtl } from './search_dialog_frame';
import { SearchDialogTexts } from './search_dialog_texts';

/**
 * The date picker of the between-dates dialog, its range computed from `now`:
 * today first, from 180 days back to today. Resolves with the confirmed day, or
 * undefined when the picker is dismissed.
 */
export function showSearchDatePicker(navigator: Navigator, heading: string, now: Date): Promise<Date | undefined> {
  return navigator.push<Date>(dialogRoute(() => <SearchDatePicker heading={heading} now={now} />));
}

const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, padding: 0, overflow: 'hidden', clipPath: 'inset(50%)' } as const;

// The search dialogs' colours, with text buttons as the search dialogs have
// (the app's raised buttons, 170 wide, would not both fit in the dialog).
const pickerTheme = createTheme(searchDialogThemeRtl, { components: { MuiButton: { defaultProps: { variant: 'text' } } } });

// Days of 48 by 48 in a calendar just wide enough for seven of them, inside
// the dialog at a phone's width; the action buttons wrap rather than overflow.
const DAY_SIZE = 48;
const PICKER_STYLE = {
  backgroundColor: 'transparent',
  maxWidth: '100%',
  '& .MuiDateCalendar-root': { width: 7 * DAY_SIZE, maxWidth: '100%', height: 'auto', maxHeight: 'none' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY_SIZE, height: DAY_SIZE, margin: 0 },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${DAY_SIZE}px`, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY_SIZE + 12 },
} as const;

function SearchDatePicker({ heading, now }: { heading: string; now: Date }) {
  const { navigator, id } = useRoute();
  const range = searchDateRange(now);
  // The day shown as chosen, today first. "موافق" takes it as it stands: the
  // picker's own accept tells nothing when the day was not changed from today.
  const chosen = useRef<Dayjs | null>(dayjs(range.initial));
  return (
    <RtlContents>
      <ThemeProvider theme={pickerTheme}>
        {/* The dialog's name for a screen reader; the toolbar shows the same heading. */}
        <DialogTitle sx={VISUALLY_HIDDEN}>{heading}</DialogTitle>
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="ar" localeText={pickerTextsAr}>
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            defaultValue={dayjs(range.initial)}
            minDate={dayjs(range.first)}
            maxDate={dayjs(range.last)}
            localeText={{ toolbarTitle: heading }}
            slotProps={{ actionBar: { actions: [] } }}
            onChange={(value) => (chosen.current = value)}
            sx={PICKER_STYLE}
          />
        </LocalizationProvider>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          <Button variant="text" onClick={() => navigator.popRoute(id)}>
            {SearchDialogTexts.cancel}
          </Button>
          <Button variant="text" onClick={() => navigator.popRoute(id, chosen.current?.isValid() ? chosen.current.toDate() : undefined)}>
            {SearchDialogTexts.confirm}
          </Button>
        </DialogActions>
      </ThemeProvider>
    </RtlContents>
  );
}

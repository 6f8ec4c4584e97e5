/*
 * Shows a calendar as a dialog route and hands the picked day back as that route's result. The
 * component closes its own route by id, so accepting and closing both settle the promise the
 * caller awaits.
 */
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import dayjs from 'dayjs';
import { searchDateRange } from '../../../core/format';
import { dialogRoute, type Navigator } from '../../../navigation/navigator';
import { useRoute } from '../../../navigation/navigator_host';
import { searchDialogTheme } from './search_dialog_frame';

/**
 * The date picker of the between-dates dialog, its range computed from `now`:
 * today first, from 180 days back to today. Resolves with the confirmed day, or
 * undefined when the picker is dismissed.
 */
export function showSearchDatePicker(navigator: Navigator, heading: string, now: Date): Promise<Date | undefined> {
  // The picker is rendered inside the route, where useRoute can give it the id that it later pops.
  return navigator.push<Date>(dialogRoute(() => <SearchDatePicker heading={heading} now={now} />));
}

function SearchDatePicker({ heading, now }: { heading: string; now: Date }) {
  const { navigator, id } = useRoute();
  // Computed from the `now` fixed at opening, so the bounds stay put if midnight passes meanwhile.
  const range = searchDateRange(now);
  // Dates are wrapped in dayjs going in and unwrapped on accept; a null or invalid value pops
  // undefined, like a cancel.
  return (
    <ThemeProvider theme={searchDialogTheme}>
      <LocalizationProvider dateAdapter={AdapterDayjs}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={dayjs(range.initial)}
          minDate={dayjs(range.first)}
          maxDate={dayjs(range.last)}
          localeText={{ toolbarTitle: heading }}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => navigator.popRoute(id, value?.isValid() ? value.toDate() : undefined)}
          onClose={() => navigator.popRoute(id)}
          sx={{ backgroundColor: 'transparent' }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}

import type { ScreenPage } from '../navigation/screen_list';
import { LogSearchDialogBetweenDates } from '../widgets/logs/log_search_dialog_between_dates';

/** A log's search between two dates: a dialog, framed by its route. */
export const LogSearchBetweenDates: ScreenPage<'logSearchBetweenDates'> = LogSearchDialogBetweenDates;

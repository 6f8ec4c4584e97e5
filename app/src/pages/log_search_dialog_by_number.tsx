import type { ScreenPage } from '../navigation/screen_list';
import { LogSearchDialogByNumber } from '../widgets/logs/log_search_dialog_by_number';

/** A log's search by number: a dialog, framed by its route. */
export const LogSearchByNumber: ScreenPage<'logSearchByNumber'> = LogSearchDialogByNumber;

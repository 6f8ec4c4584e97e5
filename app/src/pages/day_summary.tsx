/*
 * Shows one period's figures and offers them as CSV and PDF from the app bar. A single
 * `useDaySummary` state feeds both the view and the exports, so a file holds the figures that are
 * on the screen.
 */
import { MoreMenu } from '../core/ui/more_menu';
import { PageFrame } from '../core/ui/page_frame';
import { summaryTable } from '../model/exports';
import { ScreenList } from '../navigation/screen_list';
import { DaySummaryView } from '../widgets/main_menu/account/day_summary/day_summary_view';
import { useDaySummary } from '../widgets/main_menu/account/day_summary/use_day_summary';
import { useCsvExport, usePdfExport } from '../widgets/main_menu/account/exports/use_exports';
import type { ScreenPage } from '../navigation/screen_list';

/** The close of a period, opened from the account menu, with its export in the app bar. */
export const DaySummary: ScreenPage<'daySummary'> = () => {
  const state = useDaySummary();
  const { figures } = state;
  // Null until there are figures, then a function, so that rows are built only when it is called.
  // Balances marked 'unavailable' go in as null.
  const table = figures
    ? () => summaryTable(figures.period, figures.summary, figures.balances === 'unavailable' ? null : figures.balances)
    : null;
  const csv = useCsvExport('summary', figures?.period ?? null, table);
  const pdf = usePdfExport('summary', ScreenList.daySummary.title, figures?.period ?? null, table);
  return (
    <PageFrame actions={<MoreMenu items={[csv, pdf]} />}>
      <DaySummaryView state={state} />
    </PageFrame>
  );
};

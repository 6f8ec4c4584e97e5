import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { DaySummaryWidgets } from '../widgets/main_menu/account/day_summary/day_summary_widgets';
import { useDaySummary } from '../widgets/main_menu/account/day_summary/use_day_summary';

/** The close of a period, opened from the account menu. */
export function DaySummary() {
  const state = useDaySummary();
  return (
    <PageFrame title={PageTitles.DaySummary}>
      <DaySummaryWidgets state={state} />
    </PageFrame>
  );
}

/*
 * Puts the day summary widgets in the shared page frame under their title, without state or props
 * of its own.
 */
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { DaySummaryWidgets } from '../widgets/main_menu/account/day_summary/day_summary_widgets';

/** Today's figures, opened from the account menu. */
export function DaySummary() {
  return (
    <PageFrame title={PageTitles.DaySummary}>
      <DaySummaryWidgets />
    </PageFrame>
  );
}

/*
 * Turns the day's summary into cards of figures. The hook supplies the summary or a failure, and
 * the top component chooses between the waiting view, the line for a day without operations and
 * the figures. The figures are laid out in three sections built from two kinds of line: a label
 * with one value, and a label with a count and a total. The sums come ready in the summary;
 * nothing is added up here.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import type { DaySummary, OperationState, Tally } from '../../../../model/day_summary';
import { DaySummaryTexts as T, STATE_LABELS } from './day_summary_texts';
import { useDaySummary } from './use_day_summary';

/**
 * The order here is the order on screen. Cancelled is left out because `Figures` adds it at the
 * end when the day has some.
 */
const SHOWN_STATES: readonly OperationState[] = ['Done', 'New', 'Rejected'];

/** Today's figures: the count and the total, then by operator and by state; or the line saying there were none. */
export function DaySummaryWidgets() {
  const { summary, failure } = useDaySummary();
  // A missing summary covers both a read under way and a failed one; the failure tells the waiting
  // view which it is.
  if (!summary) return <WaitingView text={T.loading} failure={failure} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 16 }}>
      <ContentHeader />
      {summary.all.count === 0 ? (
        <p style={{ margin: '10px 16px', textAlign: 'center', fontWeight: 'bold', fontSize: 26, color: palette.darkBlue }}>{T.none}</p>
      ) : (
        <Figures summary={summary} />
      )}
    </div>
  );
}

function Figures({ summary }: { summary: DaySummary }) {
  // With no cancelled operations there are three lines; with two of them a fourth line follows.
  // `concat` returns a new array, so the shared constant is not altered.
  const states = SHOWN_STATES.concat(summary.byState.Canceled.count > 0 ? ['Canceled'] : []);
  return (
    <>
      <Section>
        <Line label={T.count} value={String(summary.all.count)} strong />
        <Line label={T.total} value={amount(summary.all.total)} strong />
      </Section>
      <Section heading={T.byOperator}>
        <TallyLine label={T.mtn} tally={summary.byOperator.MTN} />
        <TallyLine label={T.syriatel} tally={summary.byOperator.Syriatel} />
        {summary.services.count > 0 && <TallyLine label={T.services} tally={summary.services} />}
      </Section>
      <Section heading={T.byState}>
        {states.map((state) => (
          <TallyLine key={state} label={STATE_LABELS[state]} tally={summary.byState[state]} />
        ))}
      </Section>
    </>
  );
}

/**
 * Every total goes through here, so the number format and the currency stay the same in all the
 * sections.
 */
const amount = (total: number) => `${formatNumber(total)} ${T.currency}`;

/**
 * Without a heading, as in the first section, the title is not drawn and React leaves the
 * aria-label attribute out.
 */
function Section({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={heading} sx={{ margin: '6px 10px', padding: '8px 14px' }}>
      {heading && <h2 style={{ margin: '0 0 4px', fontSize: 20, color: palette.green, textAlign: 'center' }}>{heading}</h2>}
      {children}
    </Card>
  );
}

/** One figure: its label at the start, the value at the end. */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 12,
        fontSize: strong ? 22 : 20,
        fontWeight: strong ? 'bold' : 'normal',
        color: palette.darkBlue,
        lineHeight: 1.6,
      }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** A part of the day: how many, then their total. */
function TallyLine({ label, tally }: { label: string; tally: Tally }) {
  // The label takes the free width, while the minimum widths of the count and the amount keep
  // these columns aligned from line to line as long as the values fit.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, fontSize: 20, color: palette.darkBlue, lineHeight: 1.6 }}>
      <span style={{ flex: 1, fontWeight: 'bold' }}>{label}</span>
      <span style={{ minWidth: 32, textAlign: 'center' }}>{tally.count}</span>
      <span style={{ minWidth: 130, textAlign: 'left' }}>{amount(tally.total)}</span>
    </div>
  );
}

/*
 * Draws one day's figures from what the hook returns: the waiting view while there is no summary,
 * a single line when its any flag is false, and otherwise four cards with the share and print
 * buttons under them. The summary goes down through Figures, which hands single values to Line and
 * whole tallies to TallyLine, both placed inside a Section card. Money passes through amount on
 * its way to the screen, so the currency is added in one place. No total is worked out or stored
 * here; a wrong number has to be traced to the summary itself.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { Messages } from '../../../../core/messages';
import { PrintingTexts } from '../../../../core/printing/printing_texts';
import { ElevatedButtonWidget } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import type { DaySummary, OperationState, Tally } from '../../../../model/day_summary';
import { DaySummaryTexts as T, STATE_LABELS } from './day_summary_texts';
import { useDaySummary } from './use_day_summary';

/**
 * Built once for the module, so each render passes the same element instead of a new one.
 */
const SHARE_ICON = <ShareIcon />;
const PRINT_ICON = <PrintIcon />;
/**
 * The order here is the order of the rows in the card. The type accepts a list that leaves states
 * out, so a state put in neither this list nor the next one gets no row and no compile error.
 */
const STANDING: readonly OperationState[] = ['Done', 'New'];
const APART: readonly OperationState[] = ['Rejected', 'Canceled'];

/** Today's figures: the money taken and the face values, by operator and by state; or the line saying there were none. */
export function DaySummaryWidgets() {
  const { summary, failure, share, print } = useDaySummary();
  // A failed first read ends up here as well, since the summary is still missing then; the failure
  // travels with the waiting text. Below this line the summary can be taken as present.
  if (!summary) return <WaitingView text={T.loading} failure={failure} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 16 }}>
      <ContentHeader />
      {summary.any ? (
        <>
          <Figures summary={summary} />
          <div style={{ alignSelf: 'center', display: 'flex', columnGap: 16 }}>
            <ElevatedButtonWidget icon={SHARE_ICON} label={Messages.share} onPressed={share} />
            {print && <ElevatedButtonWidget icon={PRINT_ICON} label={PrintingTexts.print} onPressed={print} />}
          </div>
        </>
      ) : (
        <p style={{ margin: '10px 16px', textAlign: 'center', fontWeight: 'bold', fontSize: 26, color: palette.darkBlue }}>{T.none}</p>
      )}
    </div>
  );
}

/**
 * The services line disappears at zero, while the other rows stay even when their figure is 0.
 * Only the operator rows pass paid; the state rows leave it out and so show the face value alone.
 */
function Figures({ summary }: { summary: DaySummary }) {
  return (
    <>
      <Section>
        <Line label={T.count} value={String(summary.sales.count)} strong />
        <Line label={T.paid} value={amount(summary.paid)} strong />
        <Line label={T.faceValue} value={amount(summary.sales.face)} />
        {summary.services > 0 && <Line label={T.services} value={String(summary.services)} />}
      </Section>
      <Section heading={T.byOperator}>
        <TallyLine label={T.mtn} tally={summary.byOperator.MTN} paid={summary.byOperator.MTN.paid} />
        <TallyLine label={T.syriatel} tally={summary.byOperator.Syriatel} paid={summary.byOperator.Syriatel.paid} />
      </Section>
      <Section heading={T.byState}>
        {STANDING.map((state) => (
          <TallyLine key={state} label={STATE_LABELS[state]} tally={summary.byState[state]} />
        ))}
      </Section>
      <Section heading={T.apart}>
        {APART.map((state) => (
          <TallyLine key={state} label={STATE_LABELS[state]} tally={summary.byState[state]} />
        ))}
        <Line label={T.refunded} value={amount(summary.refunded)} />
      </Section>
    </>
  );
}

/**
 * A const, unlike the hoisted functions around it: Figures can use it from above only because it
 * runs at render, after the module has been evaluated.
 */
const amount = (total: number) => `${formatNumber(total)} ${T.currency}`;

/**
 * Without a heading, as in the first card, both the title and the accessible name are left out.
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

/**
 * A part of the day: how many, then the money they took (when known) above
 * their face value; each amount named for a screen reader and the eye alike.
 */
function TallyLine({ label, tally, paid }: { label: string; tally: Tally; paid?: number }) {
  // Tests paid against undefined, not for truth, so a paid amount of 0 still gets its line. With
  // paid given, the face value steps back to size 15 in grey; alone, it takes size 20 in dark
  // blue. The minimum widths keep the count and amount columns aligned from row to row while their
  // contents fit.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: palette.darkBlue, lineHeight: 1.5, padding: '2px 0' }}>
      <span style={{ flex: 1, fontWeight: 'bold', fontSize: 20 }}>{label}</span>
      <span style={{ minWidth: 32, textAlign: 'center', fontSize: 20 }}>{tally.count}</span>
      <span style={{ minWidth: 150, display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        {paid !== undefined && (
          <span style={{ fontSize: 20 }}>
            <span style={SMALL_LABEL}>{T.paid} </span>
            <span>{amount(paid)}</span>
          </span>
        )}
        <span style={{ fontSize: paid === undefined ? 20 : 15, color: paid === undefined ? palette.darkBlue : palette.grey }}>
          <span style={SMALL_LABEL}>{T.faceValue} </span>
          <span>{amount(tally.face)}</span>
        </span>
      </span>
    </div>
  );
}

const SMALL_LABEL = { fontSize: 12, color: palette.grey } as const;

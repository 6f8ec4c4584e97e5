/*
 * Draws the summary of a period from the state that useDaySummary supplies, without reading or
 * adding up the operations itself. The chooser and the dates stay on top whatever happens, so
 * another period can be picked while one is loading or has failed. Once the figures are there, the
 * sales sections come first, then the balance's movement, then sharing and printing. The small
 * components at the end give every amount the same format and layout.
 */
import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { Messages } from '../../../../core/messages';
import { PrintingTexts } from '../../../../core/printing/printing_texts';
import { useSnackBars } from '../../../../core/ui/snack_bars';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { WaitingView } from '../../../../core/ui/waiting_view';
import type { OperationState, PeriodChoice, PeriodSummary, Tally } from '../../../../model/period_summary';
import { serviceLabel } from '../../../../model/transaction';
import { DaySummaryTexts as T, PERIOD_LABELS, STATE_LABELS } from './day_summary_texts';
import type { DaySummaryState, PeriodBalances } from './use_day_summary';

/**
 * Made once, outside the component, so the buttons receive the same icon elements at each drawing.
 */
const SHARE_ICON = <ShareIcon />;
const PRINT_ICON = <PrintIcon />;
/**
 * The states listed under the main heading by state; the other two go under a heading of their
 * own, together with the money refunded.
 */
const STANDING: readonly OperationState[] = ['Done', 'New'];
const APART: readonly OperationState[] = ['Rejected', 'Canceled'];

/**
 * Object.keys gives the keys in the order PERIOD_LABELS lists them, so that order is also the
 * order of the chips. The cast is needed because Object.keys is typed as plain strings.
 */
const CHOICES = Object.keys(PERIOD_LABELS) as PeriodChoice[];
const ALL_STATES: readonly OperationState[] = [...STANDING, ...APART];

/** The close of a period: its choice, then the money taken and the face values, by operator, service and state, and the balance's movement; or the line saying there were none. */
export function DaySummaryView({ state }: { state: DaySummaryState }) {
  // figures is empty both while loading and after a failure; failure tells the two apart inside
  // the waiting view. print may be missing, and then no print button is drawn.
  const { figures, failure, share, print, period } = state;
  // Taken here because a hook may run only while drawing; print receives it later, at the tap.
  const snackBars = useSnackBars();
  // The dates show as one day when both ends are equal, otherwise as a range. A period without
  // operations still gets its balance section, since the balances can be known without a sale, but
  // it has nothing to share or print.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 16 }}>
      <PeriodChooser state={state} />
      <p dir="ltr" style={{ margin: '2px 16px', textAlign: 'center', color: palette.darkBlue, fontSize: 18 }}>
        {period.from === period.to ? period.from : `${period.from} — ${period.to}`}
      </p>
      {!figures ? (
        <WaitingView text={T.loading} failure={failure} />
      ) : (
        <>
          {figures.summary.any ? (
            <Figures summary={figures.summary} />
          ) : (
            <p style={{ margin: '10px 16px', textAlign: 'center', fontWeight: 'bold', fontSize: 26, color: palette.darkBlue }}>
              {state.choice === 'today' ? T.none : T.nonePeriod}
            </p>
          )}
          <BalanceMovement summary={figures.summary} balances={figures.balances} />
          {figures.summary.any && (
            <div style={{ alignSelf: 'center', display: 'flex', columnGap: 16 }}>
              <ElevatedButton icon={SHARE_ICON} label={Messages.share} onPressed={share} />
              {print && <ElevatedButton icon={PRINT_ICON} label={PrintingTexts.print} onPressed={() => print(snackBars)} />}
            </div>
          )}
        </>
      )}
    </div>
  );
}

/** Today, yesterday, the last 7 days, this month, or two days from the picker. */
function PeriodChooser({ state }: { state: DaySummaryState }) {
  // The chips act as toggles of which one is pressed, the state told by colour and by
  // aria-pressed. The choice 'dates' is not among the quick periods and has its own chip, because
  // it calls chooseDates and not choose with a ready period.
  return (
    <div
      role="group"
      aria-label={T.periodChoices}
      style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8, padding: '10px 8px 0' }}
    >
      {CHOICES.map((choice) => (
        <Chip
          key={choice}
          label={PERIOD_LABELS[choice]}
          clickable
          color={state.choice === choice ? 'primary' : 'default'}
          aria-pressed={state.choice === choice}
          onClick={() => state.choose(choice)}
          sx={CHIP}
        />
      ))}
      <Chip
        label={T.dates}
        clickable
        color={state.choice === 'dates' ? 'primary' : 'default'}
        aria-pressed={state.choice === 'dates'}
        onClick={state.chooseDates}
        sx={CHIP}
      />
    </div>
  );
}

/**
 * Shared by the quick chips and the dates chip so they stay the same size. It may stand below its
 * user, as it is read when the chooser is drawn, after the module has loaded.
 */
const CHIP = { height: 48, fontSize: 17, paddingInline: '4px' } as const;

/** The balance at the start, each kind of movement, the balance at the end. */
function BalanceMovement({ summary, balances }: { summary: PeriodSummary; balances: PeriodBalances }) {
  // The opening and closing balances come from the back end and are not worked out from the lines
  // between them. When they are unavailable, a sentence takes the first place and the last line is
  // left out, while the movements stay. No sign is added to an amount; its label tells the
  // direction. Reversed charges and other movements are tested by count, not by sum, so movements
  // adding up to 0 still get their line.
  return (
    <Section heading={T.balance}>
      {balances === 'unavailable' ? (
        <p style={{ margin: '4px 0', color: palette.darkBlue, fontSize: 18 }}>{T.balancesUnavailable}</p>
      ) : (
        <Line label={T.openingBalance} value={amount(balances.opening)} strong />
      )}
      <Line label={T.paid} value={amount(summary.paid)} />
      <Line label={T.transfersIn} value={amount(summary.transfersIn.face)} />
      <Line label={T.transfersOut} value={amount(summary.transfersOut.face)} />
      <Line label={T.charges} value={amount(summary.charges.face)} />
      {summary.chargesReversed.count > 0 && <Line label={T.chargesReversed} value={amount(summary.chargesReversed.face)} />}
      {summary.otherMovements.count > 0 && <Line label={T.otherMovements} value={amount(summary.otherMovements.face)} />}
      {balances !== 'unavailable' && <Line label={T.closingBalance} value={amount(balances.closing)} strong />}
    </Section>
  );
}

/**
 * The operators' lines pass the money paid along with the tally, so they show two amounts; the
 * lines by state pass none and show the face value alone. Services are counted, not priced, so
 * they appear as bare numbers, and their line and section are left out at 0. A service's key joins
 * operator and service, as in 'MTN Prepaid', because two operators may have a service of the same
 * name.
 */
function Figures({ summary }: { summary: PeriodSummary }) {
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
      {summary.byService.length > 0 && (
        <Section heading={T.byService}>
          {summary.byService.map((money) => (
            <ServiceLine
              key={`${money.operator} ${money.service}`}
              label={serviceLabel(`${money.operator} ${money.service}`)}
              taken={money.taken}
              refunded={money.refunded}
            />
          ))}
        </Section>
      )}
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
      {summary.services > 0 && (
        <Section heading={T.servicesByState}>
          {ALL_STATES.map((state) => (
            <Line key={state} label={STATE_LABELS[state]} value={String(summary.servicesByState[state])} />
          ))}
        </Section>
      )}
    </>
  );
}

/**
 * Groups the thousands and adds the currency: 99275 becomes '99,275 ل.س'. Counts do not go through
 * here, so they carry no currency.
 */
const amount = (total: number) => `${formatNumber(total)} ${T.currency}`;

function Section({ heading, children }: { heading?: string; children: ReactNode }) {
  // The heading is also the section's accessible name, which makes it a region that a screen
  // reader, or a test, can find by that name. The first section of the figures has no heading and
  // so is not such a region.
  return (
    <Card component="section" aria-label={heading} sx={{ margin: '6px 10px', padding: '8px 14px' }}>
      {heading && <h2 style={{ margin: '0 0 4px', fontSize: 20, color: palette.green, textAlign: 'center' }}>{heading}</h2>}
      {children}
    </Card>
  );
}

/** One figure: its label at the start, the value at the end. */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  // strong marks the figures that matter most, such as the count, the money paid and the two
  // balances, with larger bold type.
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
      {/* An amount stays on one line; a long label wraps instead. */}
      <span style={{ whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/**
 * A part of the day: how many, then the money they took (when known) above
 * their face value; each amount named for a screen reader and the eye alike.
 */
function TallyLine({ label, tally, paid }: { label: string; tally: Tally; paid?: number }) {
  // Compares paid with undefined and not by truth, so a paid sum of 0 is still shown. With paid
  // given, it takes the main size and the face value goes under it, smaller and grey; without it,
  // the face value is the main amount at size 20. The minimum widths line up the counts and
  // amounts of lines drawn under each other.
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

/**
 * The small grey word before an amount that says which amount it is, used by the tally and the
 * service lines.
 */
const SMALL_LABEL = { fontSize: 12, color: palette.grey } as const;

/** A service of an operator: what its sales took, and under it what was given back. */
function ServiceLine({ label, taken, refunded }: { label: string; taken: number; refunded: number }) {
  // The main amount is what remains after refunds: with 2,050 taken and 1,025 refunded it shows
  // 1,025, and the refunded 1,025 under it. A service refunded in full shows 0, and one without
  // refunds has no second line.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: palette.darkBlue, lineHeight: 1.5, padding: '2px 0' }}>
      <span style={{ flex: 1, fontWeight: 'bold', fontSize: 20 }}>{label}</span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={{ fontSize: 20 }}>
          <span style={SMALL_LABEL}>{T.paid} </span>
          <span>{amount(taken - refunded)}</span>
        </span>
        {refunded > 0 && (
          <span style={{ fontSize: 15, color: palette.grey }}>
            <span style={SMALL_LABEL}>{T.refunded} </span>
            <span>{amount(refunded)}</span>
          </span>
        )}
      </span>
    </div>
  );
}

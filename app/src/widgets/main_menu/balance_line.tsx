/*
 * Turns the reading from useBalanceLine into a single tappable line, with a second button when the
 * balance is low. The hook owns the reads and the threshold; what is shown here follows from the
 * reading's kind. A read balance comes with its time, a kept one with the band text, and the other
 * two kinds with a fixed text only.
 */
import Button from '@mui/material/Button';
import { palette } from '../../config/theme';
import { formatNumber, formatTime } from '../../core/format';
import { KeptFiguresTexts } from '../../core/kept_figures';
import css from './balance_line.module.css';
import { balanceText, MainMenuTexts } from './main_menu_texts';
import { useBalanceLine, type BalanceReading } from './use_balance_line';

/**
 * A kept balance gets the same wording as a fresh one; the band text beside it is what tells them
 * apart. For example, 1405200 becomes "1,405,200" inside balanceText in both cases.
 */
const lineText = (reading: BalanceReading) =>
  reading.kind === 'read' || reading.kind === 'kept'
    ? balanceText(formatNumber(reading.balance))
    : reading.kind === 'failed'
      ? MainMenuTexts.balanceUnavailable
      : MainMenuTexts.balanceReading;

/**
 * One line under the app bar: the balance and, smaller, when it was read; a tap
 * reads it again. Under the agent's threshold it is red, says so, and offers
 * "طلب رصيد"; a balance kept from an earlier read says when that was.
 */
export function BalanceLine() {
  const { reading, getBalance, requestUnits } = useBalanceLine();
  // Only a fresh read can be low. A kept balance may be out of date, so it stays dark blue without
  // the warning or the request button, even when its figure is under the threshold.
  const low = reading.kind === 'read' && reading.low;
  const colour = low ? palette.red : palette.darkBlue;
  return (
    <div style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${palette.lightGrey}`, background: '#FFFFFF' }}>
      <button
        type="button"
        className={css.line}
        onClick={getBalance}
        aria-busy={reading.kind === 'reading'}
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          justifyContent: 'center',
          columnGap: 10,
          flex: 1,
          minHeight: 48,
          padding: '8px 16px',
          border: 0,
          background: 'transparent',
          color: colour,
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontSize: 20, fontWeight: 'bold' }}>{lineText(reading)}</span>
        {low && <span style={{ fontSize: 16, fontWeight: 'bold' }}>{MainMenuTexts.balanceLow}</span>}
        {reading.kind === 'read' && (
          <time dir="ltr" style={{ fontSize: 14, color: palette.grey }}>
            {formatTime(reading.readAt)}
          </time>
        )}
        {reading.kind === 'kept' && <span style={{ fontSize: 14, color: palette.grey }}>{KeptFiguresTexts.band(reading.readAt)}</span>}
      </button>
      {low && (
        <Button
          variant="contained"
          color="error"
          onClick={requestUnits}
          sx={{ minHeight: 48, marginInlineEnd: '8px', fontSize: 16, whiteSpace: 'nowrap' }}
        >
          {MainMenuTexts.requestUnits}
        </Button>
      )}
    </div>
  );
}

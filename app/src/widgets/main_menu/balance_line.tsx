/*
 * Shows the balance as one wide button that reads it again when tapped. The kind of the reading
 * from useBalanceLine decides the text, the busy mark and whether the time is drawn, so the
 * component keeps no state of its own.
 */
import { palette } from '../../config/theme';
import { formatNumber, formatTime } from '../../core/format';
import { balanceText, MainMenuTexts } from './main_menu_texts';
import { useBalanceLine, type BalanceReading } from './use_balance_line';

/**
 * Any kind other than "read" and "failed" ends in the reading text, so a kind added later would
 * look like a read under way.
 */
const lineText = (reading: BalanceReading) =>
  reading.kind === 'read'
    ? balanceText(formatNumber(reading.balance))
    : reading.kind === 'failed'
      ? MainMenuTexts.balanceUnavailable
      : MainMenuTexts.balanceReading;

/** One line under the app bar: the balance and, smaller, when it was read; a tap reads it again. */
export function BalanceLine() {
  const { reading, getBalance } = useBalanceLine();
  // The button stays enabled during a read: aria-busy announces it but does not stop a tap, which
  // still reaches getBalance.
  return (
    <button
      type="button"
      onClick={getBalance}
      aria-busy={reading.kind === 'reading'}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'center',
        gap: 10,
        width: '100%',
        minHeight: 48,
        padding: '8px 16px',
        border: 0,
        borderBottom: `1px solid ${palette.lightGrey}`,
        background: '#FFFFFF',
        color: palette.darkBlue,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span style={{ fontSize: 20, fontWeight: 'bold' }}>{lineText(reading)}</span>
      {reading.kind === 'read' && (
        <time dir="ltr" style={{ fontSize: 14, color: '#5F6368' }}>
          {formatTime(reading.readAt)}
        </time>
      )}
    </button>
  );
}

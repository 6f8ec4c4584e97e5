/*
 * Draws the main menu's line that counts the sales under way and, when open, the list beneath it.
 * It keeps no state of its own: useSalesUnderWay supplies the count, the open flag, the toggle and
 * the lines, each with its own share action. A tap calls the toggle, and the hook's new values
 * redraw the tray.
 */
import { palette } from '../../config/theme';
import { Messages } from '../../core/messages';
import css from './balance_line.module.css';
import { trayText } from './sales_under_way_texts';
import { useSalesUnderWay } from './use_sales_under_way';

/**
 * The order of the keys matters: border comes before borderBottom and font before fontSize and
 * fontWeight, because a shorthand applied later would reset the single values.
 */
const LINE_STYLE = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  minHeight: 48,
  padding: '6px 16px',
  border: 0,
  borderBottom: `1px solid ${palette.lightGrey}`,
  background: '#FFF8D6',
  color: palette.darkBlue,
  font: 'inherit',
  fontSize: 18,
  fontWeight: 'bold',
  cursor: 'pointer',
} as const;

/** Under the balance line: how many of the account's sales are under way; a tap lists them. */
export function SalesUnderWay() {
  // The hook runs before the early return, as React needs the same hooks on every render.
  const tray = useSalesUnderWay();
  // Only null hides the tray; a count of 0 would still draw the line.
  if (tray.count === null) return null;
  // The section reads right to left, so numbers and times inside it are marked ltr to keep their
  // digit groups in order.
  return (
    <section dir="rtl" aria-label={trayText(tray.count)}>
      <button type="button" className={css.line} style={LINE_STYLE} onClick={tray.toggle} aria-expanded={tray.isOpen}>
        {trayText(tray.count)}
      </button>
      {tray.isOpen && (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            maxHeight: 320,
            overflowY: 'auto',
            borderBottom: `1px solid ${palette.lightGrey}`,
          }}
        >
          {tray.lines.map((line) => (
            <li
              key={line.key}
              data-sale-under-way=""
              style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderBottom: `1px solid ${palette.lightGrey}` }}
            >
              <div style={{ flexGrow: 1, color: palette.darkBlue, fontSize: 16, lineHeight: 1.5 }}>
                <div>
                  <bdi dir="ltr" style={{ fontWeight: 'bold' }}>
                    {line.number}
                  </bdi>{' '}
                  – {line.service}
                </div>
                <div style={{ fontSize: 14 }}>
                  <time dir="ltr">{line.time}</time> – {line.state}
                </div>
              </div>
              <button
                type="button"
                onClick={line.share}
                style={{
                  minHeight: 48,
                  padding: '6px 12px',
                  border: 0,
                  borderRadius: 4,
                  background: palette.green,
                  color: '#FFFFFF',
                  font: 'inherit',
                  cursor: 'pointer',
                }}
              >
                {Messages.share}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

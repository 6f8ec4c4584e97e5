// The shorter road beside the sale form: past sales in one tap, and the known
// numbers under the number field.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { palette } from '../../config/theme';
import { AutomatedServicesTexts } from '../sale/automated_services_texts';
import type { RecentNumbers } from './recent_numbers';
import type { RecentSaleChip } from './use_my_automated_services';

const chipStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  minHeight: 48,
  padding: '4px 12px',
  border: `1px solid ${palette.darkBlue}`,
  borderRadius: 16,
  color: palette.darkBlue,
  backgroundColor: palette.lightGrey,
} as const;
const numberStyle = { direction: 'ltr', fontSize: 17, fontWeight: 'bold', whiteSpace: 'nowrap' } as const;
const captionStyle = { fontSize: 14 } as const;

/** "مبيعات سابقة": a chip per past sale, the number above the package; nothing when there is none. */
export function RecentSaleChips({ sales }: { sales: readonly RecentSaleChip[] }) {
  if (sales.length === 0) return null;
  return (
    <section aria-label={AutomatedServicesTexts.recentSales} style={{ marginBottom: 8 }}>
      <h3 style={{ margin: '4px 0 8px', fontSize: 18, color: palette.darkBlue }}>{AutomatedServicesTexts.recentSales}</h3>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {sales.map((sale) => (
          <ButtonBase key={sale.id} data-recent-sale="" aria-label={`${sale.number} ${sale.caption}`} onClick={sale.repeat} sx={chipStyle}>
            <span style={numberStyle}>{sale.number}</span>
            <span style={captionStyle}>{sale.caption}</span>
          </ButtonBase>
        ))}
      </div>
    </section>
  );
}

const suggestionStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: 12,
  minHeight: 48,
  padding: '0 12px',
  color: palette.darkBlue,
  borderBottom: `1px solid ${palette.lightGrey}`,
} as const;

/** A number field with, under it, the numbers that start with what is typed; a tap fills it. */
export function WithNumberSuggestions({ numbers, children }: { numbers: RecentNumbers; children: ReactNode }) {
  return (
    // A keystroke's input event comes up from the field; a text the screen sets sends none.
    <div onInput={numbers.typed}>
      {children}
      {numbers.suggestions.length > 0 && <NumberSuggestions numbers={numbers} />}
    </div>
  );
}

function NumberSuggestions({ numbers }: { numbers: RecentNumbers }) {
  return (
    <div
      role="group"
      aria-label={AutomatedServicesTexts.knownNumbers}
      style={{ display: 'flex', flexDirection: 'column', marginBottom: 8 }}
    >
      {numbers.suggestions.map((suggestion) => (
        <ButtonBase key={suggestion.number} data-number-suggestion="" onClick={() => numbers.choose(suggestion)} sx={suggestionStyle}>
          <span style={{ direction: 'ltr', fontSize: 18 }}>{suggestion.grouped}</span>
          {suggestion.name !== null && <span style={{ fontSize: 16 }}>{suggestion.name}</span>}
        </ButtonBase>
      ))}
    </div>
  );
}

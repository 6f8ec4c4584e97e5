import { useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import BackspaceIcon from '@mui/icons-material/Backspace';
import CheckIcon from '@mui/icons-material/Check';
import { palette } from '../../config/theme';
import { LockTexts } from './lock_texts';

export const PIN_MAX_LENGTH = 6;

export interface PinPadProps {
  /** The digits typed so far (shown as dots only). */
  value: string;
  onChange(value: string): void;
  onConfirm(): void;
  /** A button under the pad (the fingerprint's). */
  extra?: ReactNode;
}

const keyStyle = {
  minWidth: 72,
  height: 48,
  fontSize: 24,
  fontWeight: 'bold',
  color: palette.darkBlue,
  borderColor: palette.darkBlue,
} as const;
// Digits run left to right on a phone's pad in any language.
const gridStyle = { display: 'grid', gridTemplateColumns: 'repeat(3, 72px)', gap: 12, direction: 'ltr', justifyContent: 'center' } as const;
const dotsStyle = { display: 'flex', gap: 12, height: 20, margin: '12px 0', direction: 'ltr' } as const;
const dot = (filled: boolean) =>
  ({
    width: 16,
    height: 16,
    borderRadius: 8,
    border: `2px solid ${palette.darkBlue}`,
    background: filled ? palette.darkBlue : 'transparent',
  }) as const;

/** The digit pad of the lock and of choosing a PIN: 48 px keys named by their digits, delete and confirm; the keyboard works too. */
export function PinPad({ value, onChange, onConfirm, extra }: PinPadProps) {
  const add = (digit: string) => {
    if (value.length < PIN_MAX_LENGTH) onChange(value + digit);
  };
  const pad = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A pad under the lock screen or under another page takes no keys.
      if (!pad.current || pad.current.closest('[inert]')) return;
      if (/^[0-9]$/.test(event.key)) {
        if (value.length < PIN_MAX_LENGTH) onChange(value + event.key);
      } else if (event.key === 'Backspace') onChange(value.slice(0, -1));
      else if (event.key === 'Enter') onConfirm();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [value, onChange, onConfirm]);
  return (
    <div ref={pad} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={dotsStyle} aria-hidden>
        {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
          <span key={i} style={dot(i < value.length)} />
        ))}
      </div>
      <div style={gridStyle}>
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
          <Button key={digit} variant="outlined" sx={keyStyle} onClick={() => add(digit)}>
            {digit}
          </Button>
        ))}
        <Button variant="outlined" sx={keyStyle} aria-label={LockTexts.deleteDigit} onClick={() => onChange(value.slice(0, -1))}>
          <BackspaceIcon />
        </Button>
        <Button variant="outlined" sx={keyStyle} onClick={() => add('0')}>
          0
        </Button>
        <Button variant="contained" sx={{ ...keyStyle, color: '#FFFFFF' }} aria-label={LockTexts.confirm} onClick={onConfirm}>
          <CheckIcon />
        </Button>
      </div>
      {extra}
    </div>
  );
}

import { memo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

export interface ElevatedButtonProps {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
  /** Its action is under way: a progress indicator in place of the label (the label stays its accessible name). */
  waiting?: boolean;
}

const spacedBlock = { marginBlock: '20px' } as const;
const hiddenLabel = { visibility: 'hidden' } as const;
// Centred on the button (the same from either side, so right to left too).
const overLabel = { position: 'absolute', left: 'calc(50% - 12px)' } as const;

/** The app's labelled action button: the icon before the label, 20 above and below (drawn anew only when its props change). */
export const ElevatedButton = memo(function ElevatedButton({ icon, label, onPressed, waiting = false }: ElevatedButtonProps) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onPressed}
      sx={spacedBlock}
      aria-label={waiting ? label : undefined}
      aria-busy={waiting || undefined}
    >
      {/* The label keeps its room, so that the button keeps its size. */}
      <span style={waiting ? hiddenLabel : undefined}>{label}</span>
      {waiting && <CircularProgress size={24} color="inherit" aria-hidden sx={overLabel} />}
    </Button>
  );
});

export interface ElevatedIconOnlyButtonProps {
  icon: ReactNode;
  onPressed: () => void;
  /** What the button does, for screen readers (it has no label). */
  ariaLabel?: string;
  /** Shown but not usable (a row whose action cannot run). */
  disabled?: boolean;
}

/** The per-row action button of lists: only the icon, 65 by 50 at least. */
export function ElevatedIconOnlyButton({ icon, onPressed, ariaLabel, disabled }: ElevatedIconOnlyButtonProps) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      aria-label={ariaLabel}
      disabled={disabled}
      sx={{ marginBlock: '20px', minWidth: 65, '& .MuiSvgIcon-root': { fontSize: 24 } }}
    >
      {icon}
    </Button>
  );
}

import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { palette } from '../../config/theme';

/**
 * The floating add button of the list pages: a light grey add icon on green, at
 * the bottom right of the (left-to-right) frame; placed with an inline style,
 * which the contents' right-to-left styles do not mirror.
 */
export function FloatingAddButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Fab
      aria-label={label}
      onClick={onPressed}
      style={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      sx={{ color: palette.lightGrey }}
    >
      <AddIcon />
    </Fab>
  );
}

/*
 * Draws an icon button and the menu it opens from the items passed in. The element the menu hangs
 * from is also its open flag, null meaning closed: a click on the button sets it, a dismissal or a
 * choice clears it.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Messages } from '../messages';

export interface MoreMenuItem {
  /**
   * Also the React key of the item's row, so two items of one menu must not share a label.
   */
  label: string;
  onSelect(): void;
  /** Shown but not chosen while what it needs is not there yet. */
  disabled?: boolean;
}

/** The title bar's "المزيد": a menu of the screen's other actions (its exports). */
export function MoreMenu({ items }: { items: readonly MoreMenuItem[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={Messages.more}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: '#FFFFFF' }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} slotProps={{ list: { dir: 'rtl' } }}>
        {items.map((item) => (
          <MenuItem
            key={item.label}
            disabled={item.disabled}
            sx={{ minHeight: 48, fontSize: 18 }}
            onClick={() => {
              // The close is requested first, so it stands even if the action throws.
              setAnchor(null);
              item.onSelect();
            }}
          >
            {item.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';

export interface RouteDialogProps {
  open: boolean;
  /** Drawn ahead of need: mounted closed, and hidden even while it would fade out. */
  unseen?: boolean;
  /** A tap outside closes it; the back press always does. */
  dismissible: boolean;
  onClose(): void;
  children: ReactNode;
}

const unseenStyle = { visibility: 'hidden' } as const;

/** The modal frame of a dialog route (a module of its own: the first screens have no dialog to show). */
export function RouteDialog({ open, unseen = false, dismissible, onClose, children }: RouteDialogProps) {
  return (
    <Dialog
      open={open}
      keepMounted
      // Inside the route's own tree, so that a prepared dialog is drawn with it.
      disablePortal
      // The document itself never scrolls (each page scrolls its own contents):
      // nothing to lock, and no layout to measure when the dialog opens or closes.
      disableScrollLock
      style={unseen ? unseenStyle : undefined}
      onClose={(event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        onClose();
      }}
    >
      {children}
    </Dialog>
  );
}

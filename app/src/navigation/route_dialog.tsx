import type { ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';

export interface RouteDialogProps {
  open: boolean;
  /** A tap outside closes it; the back press always does. */
  dismissible: boolean;
  onClose(): void;
  children: ReactNode;
}

/** The modal frame of a dialog route (a module of its own: the first screens have no dialog to show). */
export function RouteDialog({ open, dismissible, onClose, children }: RouteDialogProps) {
  return (
    <Dialog
      open={open}
      keepMounted
      // Inside the route's own tree, so that a prepared dialog is drawn with it.
      disablePortal
      // The document itself never scrolls (each page scrolls its own contents):
      // nothing to lock, and no layout to measure when the dialog opens or closes.
      disableScrollLock
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !dismissible) return;
        onClose();
      }}
    >
      {children}
    </Dialog>
  );
}

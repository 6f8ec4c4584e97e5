/*
 * Shows the clients in a dialog over a sale's form, with the state and the actions taken from
 * useClientPicker. Its body is either the failure line, a spinner, a text for no clients or the
 * list, while the close button stays below in each case. A tap on a card goes straight to the
 * hook's choose.
 */
import { useCallback } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../../config/theme';
import { Messages } from '../../../core/messages';
import { ReadFailureLine } from '../../../core/ui/read_failure';
import { RtlContents } from '../../../core/ui/rtl';
import { WindowedList } from '../../../core/ui/windowed_list';
import type { PickerNumberKind } from '../../../model/client';
import { createClientPickerCard } from './client_picker_card';
import { ClientPickerTexts as T } from './client_picker_texts';
import { useClientPicker } from './use_client_picker';

/**
 * The const assertion keeps "center" and "bold" as literal types; widened to string, textAlign
 * would not fit the style property.
 */
const lineStyle = { margin: '16px', color: palette.darkBlue, fontSize: 20, fontWeight: 'bold', textAlign: 'center' } as const;

/** The agent's clients over a sale's form; a tap closes it with the client's number. */
export function ClientPickerDialog({ kind }: { kind: PickerNumberKind }) {
  const picker = useClientPicker(kind);
  // The function stays the same between renders while choose does, so the list is not handed a new
  // createCard each time the dialog renders.
  const createCard = useCallback(() => createClientPickerCard(picker.choose), [picker.choose]);
  // The order of the checks matters: the failure comes first, as clients may still be null then
  // and the spinner would hide it. Null means not read yet, while an empty array means read with
  // nobody to list.
  return (
    <RtlContents>
      <DialogTitle sx={{ fontWeight: 'bold', color: palette.darkBlue }}>{T.choose}</DialogTitle>
      <div style={{ height: '60vh', width: 'min(340px, 80vw)', display: 'flex', flexDirection: 'column' }}>
        {picker.failure ? (
          <ReadFailureLine failure={picker.failure} />
        ) : picker.clients === null ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-busy>
            <p style={lineStyle}>{T.loading}</p>
            <CircularProgress aria-label={T.loading} />
          </div>
        ) : picker.clients.length === 0 ? (
          <p style={lineStyle}>{T.none}</p>
        ) : (
          <WindowedList items={picker.clients} createCard={createCard} estimatedHeight={72} />
        )}
      </div>
      <DialogActions>
        <Button variant="text" onClick={picker.close} sx={{ color: palette.darkBlue, fontWeight: 'bold', minHeight: 48 }}>
          {Messages.close}
        </Button>
      </DialogActions>
    </RtlContents>
  );
}

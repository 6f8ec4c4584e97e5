import type { ReactNode } from 'react';
import ContactsIcon from '@mui/icons-material/Contacts';
import IconButton from '@mui/material/IconButton';
import type { FormField } from '../../../core/ui/form';
import type { PickerNumberKind } from '../../../model/client';
import { useRoute } from '../../../navigation/navigator_host';
import { ClientPickerTexts } from './client_picker_texts';

export interface ClientPickerProps {
  field: FormField;
  kind: PickerNumberKind;
  /** An MTN bulk sale's code field: the client's saved MTN code fills it. */
  codeField?: FormField;
}

/** The contacts icon beside a sale's number field: a chosen client's number fills the field (and its code the code field). */
export function ClientPickerButton({ field, kind, codeField }: ClientPickerProps) {
  const { navigator } = useRoute();
  async function pick() {
    const client = await navigator.open('clientPicker', { kind });
    if (!client) return;
    field.setValue(client.number);
    if (codeField && client.mtnCode !== null) codeField.setValue(client.mtnCode);
  }
  return (
    <IconButton
      aria-label={ClientPickerTexts.choose}
      title={ClientPickerTexts.choose}
      onClick={() => void pick()}
      sx={{ color: '#3A4599', width: 48, height: 48, flex: 'none' }}
    >
      <ContactsIcon />
    </IconButton>
  );
}

/** A sale's number field with the contacts icon beside it. */
export function WithClientPicker({ children, ...picker }: ClientPickerProps & { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <ClientPickerButton {...picker} />
    </div>
  );
}

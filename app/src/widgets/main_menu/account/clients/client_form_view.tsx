/*
 * Draws one form for two jobs, adding a client and editing one, told apart by whether a client is
 * passed in. useClientForm owns the values, the checks and the saving, while this code lays out
 * the fields and picks labels and button. Pressing the button and submitting the form column both
 * run validateInputs, which checks all six fields before anything is sent. The two exported views
 * are thin wrappers that fix which job is done.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import EditIcon from '@mui/icons-material/Edit';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { palette } from '../../../../config/theme';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { FormColumn } from '../../../../core/ui/form_column';
import { TextInputField } from '../../../../core/ui/form_fields';
import type { Client } from '../../../../model/client';
import { clientNumberReading, ClientTexts, NUMBER_LENGTH } from './client_texts';
import { useClientForm } from './use_client_form';

// Constant icons: a field is drawn anew only when its properties change.
const PERSON_ICON = <PersonIcon />;
const KEY_ICON = <KeyIcon />;

/**
 * A fixed 16-pixel space between groups of fields.
 */
const Gap = () => <div style={{ height: 16 }} />;

/** The six fields of a client and the button; the edit form is filled with the client's values. */
function ClientFormView({ client }: { client?: Client & { id: number } }) {
  // Without a client each field starts as the empty text; with one, missing values also become
  // empty text.
  const form = useClientForm(client);
  // Changes labels, spacing and the button only. Whether a save creates or updates is decided in
  // useClientForm from the same client value.
  const editing = client !== undefined;
  // Shared by the three number fields. The length of 9 is measured on the digits kept, not on the
  // characters shown: 0933000002 shows ten characters and counts as 9/9. The const assertion keeps
  // values such as ltr and numeric as literal types instead of widening them to string.
  const number = {
    icon: <PhoneAndroidIcon />,
    textDirection: 'ltr',
    inputMode: 'numeric',
    maxLength: NUMBER_LENGTH,
    number: clientNumberReading,
  } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <FormColumn onSubmit={form.validateInputs} sideMargin={30} marginTop={10}>
        <TextInputField icon={PERSON_ICON} field={form.clientName} label={ClientTexts.clientName} textDirection="ltr" />
        <TextInputField {...number} field={form.mobileNumber} label={ClientTexts.mobileNumber} />
        <Gap />
        <p style={{ margin: 0, alignSelf: 'stretch', fontSize: 16, color: palette.darkBlue }}>{ClientTexts.zelmoraExplained}</p>
        <TextInputField {...number} field={form.zelmoraMobile} label={ClientTexts.zelmoraMobile} />
        <Gap />
        <TextInputField {...number} field={form.mtnMobile} label={ClientTexts.mtnMobile} />
        {editing && <Gap />}
        <TextInputField
          icon={KEY_ICON}
          field={form.mtnCode}
          label={editing ? ClientTexts.editMtnCode : ClientTexts.createMtnCode}
          textDirection="ltr"
        />
        <Gap />
        <TextInputField
          icon={KEY_ICON}
          field={form.syriatelCode}
          label={editing ? ClientTexts.editSyriatelCode : ClientTexts.createSyriatelCode}
          textDirection="ltr"
        />
        {editing ? (
          <ElevatedButton icon={<EditIcon />} label={ClientTexts.editButton} onPressed={form.validateInputs} />
        ) : (
          <ElevatedButton icon={<AddCircleIcon />} label={ClientTexts.createButton} onPressed={form.validateInputs} />
        )}
      </FormColumn>
    </div>
  );
}

/** The form that adds a client. */
export const CreateClientView = () => <ClientFormView />;

/** The form that saves a client's new values. */
export const EditClientView = ({ client }: { client: Client & { id: number } }) => <ClientFormView client={client} />;

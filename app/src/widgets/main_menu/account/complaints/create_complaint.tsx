/*
 * Lays out the form for a new complaint: a choice of kind, a text box and the send button. The
 * fields and the sending belong to useCreateComplaint; the view binds them to inputs and holds no
 * state itself. Submitting the form and tapping the button both lead to validateInputs, which
 * checks the two fields before anything is sent.
 */
import SendIcon from '@mui/icons-material/Send';
import WarningIcon from '@mui/icons-material/Warning';
import OutlinedInput from '@mui/material/OutlinedInput';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { DropdownField } from '../../../../core/ui/dropdown_field';
import { FormColumn } from '../../../../core/ui/form_column';
import { TextInputField } from '../../../../core/ui/form_fields';
import { COMPLAINT_TYPES } from '../../../../core/utils/enums/complaint_type';
import type { ComplaintAbout } from '../../../../model/complaint';
import { COMPLAINT_MAX_LENGTH, ComplaintTexts } from './complaint_texts';
import { useCreateComplaint } from './use_create_complaint';

// Constant icons: a field is drawn anew only when its properties change.
const WARNING_ICON = <WarningIcon />;

/**
 * The wire value is what the field holds and the request carries, while the label is what the
 * agent reads: 'Missing_data' is offered as 'نقص بيانات'. Built once, so the dropdown gets the
 * same array at each drawing.
 */
const KINDS = COMPLAINT_TYPES.map(({ type, label }) => ({ value: type, label }));

/** The complaint form: the kind, the text of 15 to 190 characters, the button. */
export function CreateComplaintView({ about }: { about?: ComplaintAbout }) {
  // With an operation given, the form opens already filled with a kind and the operation's text;
  // without one both fields start empty.
  const { complaintType, complaintText, validateInputs } = useCreateComplaint(about);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <FormColumn onSubmit={validateInputs} sideMargin={30} gap={12}>
        <DropdownField field={complaintType} hint={ComplaintTexts.chooseKind} options={KINDS} />
        <TextInputField
          icon={WARNING_ICON}
          field={complaintText}
          label={ComplaintTexts.complaint}
          textDirection="ltr"
          rows={3}
          maxRows={5}
          outlinedInput={OutlinedInput}
          maxLength={COMPLAINT_MAX_LENGTH}
        />
        <ElevatedButton icon={<SendIcon />} label={ComplaintTexts.send} onPressed={validateInputs} />
      </FormColumn>
    </div>
  );
}

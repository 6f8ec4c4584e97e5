/*
 * Shows one complaint in disabled input fields, so it looks like the form it was written in. The
 * complaint arrives with the route and nothing is read from the back end here. Its values are
 * turned into display texts once and wrapped as fixed form fields, because TextInputField draws
 * from a FormField. The operation's field appears only for a complaint that is about one.
 */
import { useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditIcon from '@mui/icons-material/Edit';
import HelpIcon from '@mui/icons-material/Help';
import ReceiptIcon from '@mui/icons-material/Receipt';
import ReplyIcon from '@mui/icons-material/Reply';
import WarningIcon from '@mui/icons-material/Warning';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import type { FormField } from '../../../../core/ui/form';
import { TextInputField } from '../../../../core/ui/form_fields';
import { complaintTypeLabel } from '../../../../core/utils/enums/complaint_type';
import type { Complaint } from '../../../../model/complaint';
import { useRoute } from '../../../../navigation/navigator_host';
import { ComplaintTexts, replyText, statusText } from './complaint_texts';

/** A field that only shows its text. */
const shown = (value: string): FormField => ({
  value,
  error: null,
  // The members from here on satisfy the FormField contract without doing anything: a fixed text
  // takes no input, is always valid and has no error to clear.
  setValue: () => {},
  validate: () => true,
  current: () => value,
  clearError: () => {},
  // Returns a function because a watcher expects one to unsubscribe with; as the value never
  // changes, the listener is not kept.
  watch: () => () => {},
});

/**
 * Vertical room between the kind, the text and the reply.
 */
const Gap = () => <div style={{ height: 16 }} />;

/** One complaint, read only: its state, kind, text and reply, then "رجوع" to the main menu. */
export function ViewComplaintView({ complaint }: { complaint: Complaint }) {
  // Because the fields below sit in state, a different complaint passed to a screen already open
  // would not change the texts; each complaint needs its own opening.
  const { navigator } = useRoute();
  // Filled once, when the screen is created.
  const [fields] = useState(() => ({
    state: shown(statusText(complaint.status)),
    kind: shown(complaintTypeLabel(complaint.type)),
    text: shown(complaint.text),
    reply: shown(replyText(complaint.reply)),
    about: shown(complaint.about),
  }));
  // openAlone drops the routes underneath, the list included, leaving the main menu as the sole
  // route. The header's back arrow differs: it returns to the list.
  const moveToMainMenuPOS = () => void navigator.openAlone('mainMenu');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <div style={{ alignSelf: 'stretch', paddingInline: 30 }}>
        <div style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {complaint.about !== '' && (
            <TextInputField icon={<ReceiptIcon />} field={fields.about} label={ComplaintTexts.operation} rows={1} maxRows={3} disabled />
          )}
          <TextInputField icon={<HelpIcon />} field={fields.state} label={ComplaintTexts.state} disabled />
          <TextInputField icon={<EditIcon />} field={fields.kind} label={ComplaintTexts.kindHeading} disabled />
          <Gap />
          <TextInputField icon={<WarningIcon />} field={fields.text} label={ComplaintTexts.complaint} rows={3} maxRows={5} disabled />
          <Gap />
          <TextInputField icon={<ReplyIcon />} field={fields.reply} label={ComplaintTexts.reply} rows={2} maxRows={3} disabled />
          <ElevatedButton
            icon={<ArrowBackIcon sx={{ transform: 'scaleX(-1)' }} />}
            label={ComplaintTexts.back}
            onPressed={moveToMainMenuPOS}
          />
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the one screen that fits the transfer's present state, as the hook reports it. The checks
 * run from the top and the first that holds wins, so their order decides what the user sees. Once
 * none holds, the form binds its two fields to the hook's form state, and both submitting it and
 * pressing the button go through the same validation.
 */
import AddIcon from '@mui/icons-material/Add';
import SendIcon from '@mui/icons-material/Send';
import { palette } from '../../../../config/theme';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { DropdownField } from '../../../../core/ui/dropdown_field';
import { FormColumn } from '../../../../core/ui/form_column';
import { TextInputField } from '../../../../core/ui/form_fields';
import { LostAnswerView } from '../../../../core/ui/lost_answer_view';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { AMOUNT_MAX_LENGTH, amountEcho, amountReading, InternalTransferTexts } from './internal_transfer_texts';
import { useInternalTransfer } from './use_internal_transfer';

// Constant icons: a field is drawn anew only when its properties change.
const ADD_ICON = <AddIcon />;

/** The transfer: why it cannot be used, the waits, or the form. */
export function InternalTransferView() {
  // Called before the early returns, since React needs the same hooks in the same order at each
  // render.
  const transfer = useInternalTransfer();
  // Also seen while the status is still being read, because the flag starts false.
  if (!transfer.isServiceActive) return <WaitingView text={InternalTransferTexts.inactive} indicator={false} />;
  // A failed client read leaves the loading flag set, so its failure line and retry appear here.
  if (transfer.isLoadingClients) return <WaitingView text={InternalTransferTexts.loadingClients} failure={transfer.failure} />;
  // Must stand before the requesting check: the hook never clears that flag, so the wait would
  // hide the lost answer.
  if (transfer.safeRequest.answerLost)
    return (
      <LostAnswerView onResend={transfer.safeRequest.resend} onOpenLog={transfer.safeRequest.openLog} found={transfer.safeRequest.found} />
    );
  if (transfer.isRequesting) return <WaitingView text={InternalTransferTexts.requesting} />;
  // The option's value is the client's id, which the hook later looks up in the same list.
  const options = transfer.clients.map((client) => ({ value: client.id, label: client.label }));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <p style={{ margin: 0, fontSize: 38, color: palette.darkBlue, textAlign: 'center' }}>{InternalTransferTexts.heading}</p>
      <FormColumn onSubmit={transfer.validateInputs} sideMargin={30}>
        <DropdownField field={transfer.selectedClientId} hint={InternalTransferTexts.chooseClient} options={options} />
        <TextInputField
          icon={ADD_ICON}
          field={transfer.amount}
          label={InternalTransferTexts.amount}
          textDirection="rtl"
          inputMode="decimal"
          maxLength={AMOUNT_MAX_LENGTH}
          number={amountReading}
        />
        <p style={{ margin: '12px 0 0', minHeight: '1.5em', fontSize: 20, color: palette.darkBlue, textAlign: 'center' }}>
          {amountEcho(transfer.amount.value)}
        </p>
        <ElevatedButton icon={<SendIcon />} label={InternalTransferTexts.requestTransfer} onPressed={transfer.validateInputs} />
      </FormColumn>
    </div>
  );
}

/*
 * Draws the form for a miscellaneous service request from the state of `useMyServices`. Loading, a
 * lost answer and a running request each replace the form with a view of their own, tested in that
 * order. In the form, the chosen type decides between two layouts that share `numberField` and
 * `noteOrCodeField`, so typed text survives a change of type while its label and limit change.
 * Sending begins in `validateInputs`, whether from the button or from the form's submit.
 */
import NoteIcon from '@mui/icons-material/Note';
import SendIcon from '@mui/icons-material/Send';
import { ElevatedButton } from '../../core/ui/buttons';
import { DropdownField } from '../../core/ui/dropdown_field';
import { TextInputField } from '../../core/ui/form_fields';
import { LostAnswerView } from '../../core/ui/lost_answer_view';
import { WaitingView } from '../../core/ui/waiting_view';
import { WithClientPicker } from './client_picker/client_picker_button';
import { FieldLimits, MyServicesTexts } from './my_services_texts';
import { ServiceFormLayout } from '../sale/service_form_layout';
import { useMyServices } from './use_my_services';

/** The miscellaneous services: the type list, then the general or the type-1 fields, and the request. */
export function MyServicesView({ typeId }: { typeId?: string }) {
  // Must stay above the early returns, as React needs the same hooks in the same order on each
  // render.
  const screen = useMyServices(typeId);
  // The failure goes to the waiting view instead of ending it, so this view stays up for as long
  // as `isLoading` is set.
  if (screen.isLoading) return <WaitingView text={MyServicesTexts.checkingServices} failure={screen.failure} />;
  // Tested before `isRequesting`, so the choice to resend or open the log is not hidden behind the
  // waiting view if both are set.
  if (screen.safeRequest.answerLost)
    return <LostAnswerView onResend={screen.safeRequest.resend} onOpenLog={screen.safeRequest.openLog} found={screen.safeRequest.found} />;
  if (screen.isRequesting) return <WaitingView text={MyServicesTexts.requesting} />;
  // One element serves every field of either layout.
  const note = <NoteIcon />;
  // With no types the form is still drawn, with an empty list and a notice; pressing the button
  // then still goes through `validateInputs`.
  return (
    <ServiceFormLayout notice={screen.opTypes.length === 0 ? MyServicesTexts.noTypes : null} onSubmit={screen.validateInputs}>
      <DropdownField
        field={screen.typeField}
        hint={MyServicesTexts.typeHint}
        options={screen.opTypes.map((type) => ({ value: type.id, label: type.text }))}
        onChosen={screen.chooseType}
      />
      {screen.isUnitsType ? (
        <>
          <WithClientPicker field={screen.numberField} kind="zelmora">
            <TextInputField
              field={screen.numberField}
              label={MyServicesTexts.mobileNumber}
              icon={note}
              inputMode="numeric"
              maxLength={FieldLimits.mobileNumber}
              number
            />
          </WithClientPicker>
          <TextInputField
            field={screen.noteOrCodeField}
            label={MyServicesTexts.distributorCode}
            icon={note}
            maxLength={FieldLimits.distributorCode}
          />
          <TextInputField
            field={screen.unitsField}
            label={MyServicesTexts.units}
            icon={note}
            inputMode="numeric"
            maxLength={FieldLimits.units}
            number
          />
        </>
      ) : (
        <>
          <WithClientPicker field={screen.numberField} kind="zelmora">
            <TextInputField
              field={screen.numberField}
              label={MyServicesTexts.serviceNumber}
              icon={note}
              inputMode="numeric"
              maxLength={FieldLimits.serviceNumber}
              number
            />
          </WithClientPicker>
          <TextInputField field={screen.noteOrCodeField} label={MyServicesTexts.notes} icon={note} maxLength={FieldLimits.notes} />
        </>
      )}
      <div style={{ alignSelf: 'center' }}>
        <ElevatedButton icon={<SendIcon />} label={MyServicesTexts.requestButton} onPressed={screen.validateInputs} />
      </div>
    </ServiceFormLayout>
  );
}

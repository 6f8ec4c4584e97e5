import { startTransition, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import type { ConfirmationLine } from '../../core/ui/confirmation_dialog';
import { validateFields, readNumber, useFormField, type FormField } from '../../core/ui/form';
import { useReadFailure, type ReadFailure } from '../../core/ui/read_failure';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { readOpTypes, type OpType } from '../../model/op_type';
import { useRoute } from '../../navigation/navigator_host';
import { operationLines } from '../sale/confirmation_lines';
import { useSafeRequest, type SafeRequest } from '../sale/safe_request';
import type { RequestResult } from '../../core/backend/request';
import { JournalChoices } from '../sale/service_requests';
import {
  checkDistributorCode,
  checkMobileNumber,
  checkServiceNumber,
  checkType,
  checkUnits,
  MyServicesTexts,
  UNITS_TYPE_ID,
  unitsNotes,
} from './my_services_texts';

export interface MyServicesState {
  isLoading: boolean;
  isRequesting: boolean;
  /** The confirmation, the lost answer and its safe resend. */
  safeRequest: SafeRequest;
  /** `getOPType` failed: the waiting view shows the failure line and its retry. */
  failure: ReadFailure | null;
  opTypes: OpType[];
  typeField: FormField;
  /** The type-1 layout: mobile number, distributor code and units. */
  isUnitsType: boolean;
  /** The service number, or the mobile number for type 1. */
  numberField: FormField;
  /** The notes, or the distributor code for type 1. */
  noteOrCodeField: FormField;
  unitsField: FormField;
  chooseType(id: string): void;
  validateInputs(): void;
}

/** The miscellaneous services: the type list, the two layouts and the single request. */
export function useMyServices(initialType?: string): MyServicesState {
  const { platform, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const safeRequest = useSafeRequest();
  const { failure, fail } = useReadFailure();
  const typeField = useFormField(checkType);
  const isUnitsType = typeField.value === UNITS_TYPE_ID;
  // The general layout's two fields and the type-1 layout's first two share their texts.
  const numberField = useFormField((value) => (isUnitsType ? checkMobileNumber(value) : checkServiceNumber(value)));
  const noteOrCodeField = useFormField((value) => (isUnitsType ? checkDistributorCode(value) : null));
  const unitsField = useFormField(checkUnits);
  const [opTypes, setOpTypes] = useState<OpType[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  // Cleared before the request starts, never set back: one request per opening.
  const canRequest = useRef(true);

  async function getOPType() {
    const outcome = await backend.read(Endpoints.getOPType);
    const types = outcome.kind === 'ok' ? readOpTypes(outcome.json) : null;
    if (!mounted()) return;
    if (!types) {
      fail(() => void getOPType());
      return;
    }
    // The form is drawn in a transition, which yields to the browser between components.
    startTransition(() => {
      setOpTypes(types);
      setIsLoading(false);
      if (initialType !== undefined && types.some((type) => type.id === initialType)) typeField.setValue(initialType);
    });
  }

  useOnOpen(() => {
    void getOPType();
  });

  function chooseType(id: string) {
    if ((id === UNITS_TYPE_ID) === isUnitsType) return;
    // The shared fields change their rules with the layout.
    numberField.clearError();
    noteOrCodeField.clearError();
  }

  async function newOperation(
    operationTypeId: string,
    operationNumber: string,
    operationNotes: string,
    key: string,
  ): Promise<RequestResult> {
    const outcome = await backend.charge(Endpoints.newOperation, {
      form: { operation_type_id: operationTypeId, operation_number: operationNumber, operation_notes: operationNotes },
      idempotencyKey: key,
      successToast: true,
    });
    if (outcome.kind === 'accepted' && mounted()) void navigator.openAlone('mainMenu');
    return outcome.kind;
  }

  async function confirmAndRequest(typeId: string, operationNumber: string, operationNotes: string, filled: ConfirmationLine[]) {
    const typeText = opTypes.find((type) => type.id === typeId)?.text ?? typeId;
    const journalRequest = { number: operationNumber, choice: JournalChoices.operationType(typeId), amount: '', service: typeText };
    // "تعديل" sends nothing and leaves the form as it is.
    const confirmed = await safeRequest.confirm(operationLines({ typeText, fields: filled }), journalRequest);
    if (!confirmed || !mounted() || !canRequest.current) return;
    setIsRequesting(true);
    canRequest.current = false;
    safeRequest.send(journalRequest, (key) => newOperation(typeId, operationNumber, operationNotes, key));
  }

  function validateInputs() {
    const fields = isUnitsType ? [typeField, numberField, noteOrCodeField, unitsField] : [typeField, numberField, noteOrCodeField];
    // The numbers are checked and sent as the number rule reads them, shown so in their fields.
    readNumber(numberField);
    if (isUnitsType) readNumber(unitsField);
    validateFields(platform.toast, fields, () => {
      const operationNumber = numberField.current();
      const operationNotes = isUnitsType ? unitsNotes(noteOrCodeField.current(), unitsField.current()) : noteOrCodeField.current();
      // What the agent typed, each under its field's label.
      const filled = isUnitsType
        ? [
            { label: MyServicesTexts.mobileNumber, value: operationNumber },
            { label: MyServicesTexts.distributorCode, value: noteOrCodeField.current() },
            { label: MyServicesTexts.units, value: unitsField.current() },
          ]
        : [
            { label: MyServicesTexts.serviceNumber, value: operationNumber },
            { label: MyServicesTexts.notes, value: operationNotes },
          ];
      void confirmAndRequest(typeField.current(), operationNumber, operationNotes, filled);
    });
  }

  return {
    isLoading,
    isRequesting,
    safeRequest,
    failure,
    opTypes,
    typeField,
    isUnitsType,
    numberField,
    noteOrCodeField,
    unitsField,
    chooseType,
    validateInputs: validateInputs,
  };
}

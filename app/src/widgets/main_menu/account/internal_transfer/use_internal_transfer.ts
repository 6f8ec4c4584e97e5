/*
 * Holds the state of the transfer screen and carries a transfer from the filled form to the back
 * end. On opening, the service status and the client list are read side by side, each setting its
 * own flag. A valid form leads to a confirmation, and only a confirmed one is sent, under a key
 * that the safe request supplies. An accepted transfer leads back to the main menu. Steps that
 * follow a wait check that the screen is still mounted before they touch it.
 */
import { useRef, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { validateFields, readNumber, useFormField, type FormField } from '../../../../core/ui/form';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readTransferClients, type TransferClient } from '../../../../model/client';
import { useRoute } from '../../../../navigation/navigator_host';
import { transferLines } from '../../../sale/confirmation_lines';
import { useSafeRequest, type SafeRequest } from '../../../sale/safe_request';
import { JournalChoices } from '../../../sale/service_requests';
import { checkAmount, checkClient, INTERNAL_TRANSFER_TYPE_ID, InternalTransferTexts, readAmount } from './internal_transfer_texts';
import type { RequestResult } from '../../../../core/backend/request';

export interface InternalTransferState {
  isServiceActive: boolean;
  /**
   * Turns false only when a list has been read; a failed read leaves it true.
   */
  isLoadingClients: boolean;
  /** The client list could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  /**
   * Set once the user confirms and not reset here.
   */
  isRequesting: boolean;
  /** The confirmation, the lost answer and its safe resend. */
  safeRequest: SafeRequest;
  clients: TransferClient[];
  /** The chosen client's id as text; the empty text while none is chosen. */
  selectedClientId: FormField;
  amount: FormField;
  /**
   * Checks both fields and, when they pass, starts the confirmation.
   */
  validateInputs(): void;
}

/** The internal transfer: the status check, the eligible clients, and at most one transfer per opening. */
export function useInternalTransfer(): InternalTransferState {
  const { platform, session, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const safeRequest = useSafeRequest();
  const { failure, fail } = useReadFailure();
  const [isServiceActive, setIsServiceActive] = useState(false);
  const [isLoadingClients, setIsLoadingClients] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const [clients, setClients] = useState<TransferClient[]>([]);
  const selectedClientId = useFormField(checkClient);
  const amount = useFormField(checkAmount);
  // A ref, not state: a change is seen at once by calls already under way, without waiting for a
  // redraw.
  const canSubmit = useRef(true);

  async function checkTransferStatus() {
    // Only the exact text 'Active' opens the service; a missing or different value leaves it
    // inactive and shows no toast.
    if ((await session.getText('internal_transfer_status')) !== 'Active' || !mounted()) return;
    setIsServiceActive(true);
    platform.toast.show(InternalTransferTexts.zelmoraNumberNeeded, 'long');
  }

  async function getCustomerClientForInternalTransfer() {
    const outcome = await backend.read(Endpoints.getCustomerClientForInternalTransfer);
    const list = outcome.kind === 'ok' ? readTransferClients(outcome.json) : null;
    if (!mounted()) return;
    // An empty list is not a failure: an empty array is truthy, so the form opens with no client
    // to choose.
    if (!list) {
      // The retry runs this whole read again.
      fail(() => void getCustomerClientForInternalTransfer());
      return;
    }
    setClients(list);
    setIsLoadingClients(false);
  }

  // Neither read waits for the other, so a slow status does not hold up the clients.
  useOnOpen(() => {
    void checkTransferStatus();
    void getCustomerClientForInternalTransfer();
  });

  async function newOperation(clientId: string, amountText: string, key: string): Promise<RequestResult> {
    const outcome = await backend.charge(Endpoints.newOperation, {
      form: { operation_type_id: INTERNAL_TRANSFER_TYPE_ID, operation_number: clientId, operation_notes: amountText },
      idempotencyKey: key,
      successToast: true,
    });
    // The kind is returned even when the screen has gone; only the navigation depends on it being
    // mounted.
    if (outcome.kind === 'accepted' && mounted()) void navigator.openAlone('mainMenu');
    return outcome.kind;
  }

  async function confirmAndTransfer(clientId: string, amountText: string) {
    const client = clients.find((c) => c.id === clientId);
    const lines = transferLines({ clientName: client?.name ?? '', clientNumber: client?.zelmoraMobile ?? '', amount: amountText });
    // One object serves both the confirmation and the sending, so the two describe the same
    // transfer.
    const journalRequest = { number: clientId, choice: JournalChoices.transfer(amountText), amount: amountText };
    // "تعديل" sends nothing and leaves the form as it is.
    if (!(await safeRequest.confirm(lines, journalRequest)) || !mounted()) return;
    setIsRequesting(true);
    // Each opening of the screen sends at most one transfer.
    if (!canSubmit.current) return;
    // Nothing is awaited between the check and this line, so two confirmations cannot both pass.
    canSubmit.current = false;
    safeRequest.send(journalRequest, (key) => newOperation(clientId, amountText, key));
  }

  return {
    isServiceActive,
    isLoadingClients,
    failure,
    isRequesting,
    safeRequest,
    clients,
    selectedClientId,
    amount,
    validateInputs() {
      readNumber(amount, readAmount);
      validateFields(platform.toast, [selectedClientId, amount], () => {
        // Both values are taken here and passed on as arguments, so later edits to the fields
        // cannot alter what is confirmed and sent.
        void confirmAndTransfer(selectedClientId.current(), amount.current());
      });
    },
  };
}

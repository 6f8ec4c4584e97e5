import { useRef, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { _validateInputs, useFormField, type FormField } from '../../../../core/ui/form';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readTransferClients, type TransferClient } from '../../../../model/client';
import { useRoute } from '../../../../navigation/navigator_host';
import { returnToMainMenu } from '../../../../navigation/screens';
import { checkClient, INTERNAL_TRANSFER_TYPE_ID, InternalTransferTexts } from './internal_transfer_texts';

export interface InternalTransferState {
  isServiceActive: boolean;
  isLoadingClients: boolean;
  /** The client list could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  isRequesting: boolean;
  clients: TransferClient[];
  /** The chosen client's id as text; the empty text while none is chosen. */
  selectedClientId: FormField;
  amount: FormField;
  _validateInputs(): void;
}

/** The internal transfer: the status check, the eligible clients, and at most one transfer per opening. */
export function useInternalTransfer(): InternalTransferState {
  const { platform, session, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [isServiceActive, setIsServiceActive] = useState(false);
  const [isLoadingClients, setIsLoadingClients] = useState(true);
  const [isRequesting, setIsRequesting] = useState(false);
  const [clients, setClients] = useState<TransferClient[]>([]);
  const selectedClientId = useFormField(checkClient);
  const amount = useFormField(() => null);
  const canSubmit = useRef(true);

  async function checkTransferStatus() {
    if ((await session.getText('internal_transfer_status')) !== 'Active' || !mounted()) return;
    setIsServiceActive(true);
    platform.toast.show(InternalTransferTexts.zelmoraNumberNeeded, 'long');
  }

  async function getCustomerClientForInternalTransfer() {
    const outcome = await backend.read(Endpoints.getCustomerClientForInternalTransfer);
    const list = outcome.kind === 'ok' ? readTransferClients(outcome.json) : null;
    if (!mounted()) return;
    if (!list) {
      fail(() => void getCustomerClientForInternalTransfer());
      return;
    }
    setClients(list);
    setIsLoadingClients(false);
  }

  useOnOpen(() => {
    void checkTransferStatus();
    void getCustomerClientForInternalTransfer();
  });

  async function newOperation(clientId: string, amountText: string) {
    const json = await backend.call(Endpoints.newOperation, {
      form: { operation_type_id: INTERNAL_TRANSFER_TYPE_ID, operation_number: clientId, operation_notes: amountText },
    });
    if (!json) return;
    backend.showServerText(json, 'message');
    if (mounted()) returnToMainMenu(navigator);
  }

  return {
    isServiceActive,
    isLoadingClients,
    failure,
    isRequesting,
    clients,
    selectedClientId,
    amount,
    _validateInputs() {
      _validateInputs(platform.toast, [selectedClientId, amount], () => {
        setIsRequesting(true);
        // Each opening of the screen sends at most one transfer.
        if (!canSubmit.current) return;
        canSubmit.current = false;
        void newOperation(selectedClientId.current(), amount.current());
      });
    },
  };
}

import { useRef } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { validateFields, useFormField, type FormField } from '../../../../core/ui/form';
import { useMounted } from '../../../../core/ui/use_mounted';
import type { ComplaintAbout } from '../../../../model/complaint';
import { useRoute } from '../../../../navigation/navigator_host';
import { checkComplaintText, checkKind, COMPLAINT_ABOUT_TYPE } from './complaint_texts';

export interface CreateComplaintState {
  /** The chosen `ComplainType` wire value; the empty text while none is chosen. */
  complaintType: FormField;
  complaintText: FormField;
  validateInputs(): void;
}

/**
 * The complaint form: the kind, the text, and `newComplaint`. About an
 * operation of the log, it starts on the kind `Transfer` and the operation's
 * line, and the request names the operation.
 */
export function useCreateComplaint(about?: ComplaintAbout): CreateComplaintState {
  const { platform, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const complaintType = useFormField(checkKind, about ? COMPLAINT_ABOUT_TYPE : '');
  const complaintText = useFormField(checkComplaintText, about?.text ?? '');
  // One complaint at a time: a second tap while the first is under way sends nothing.
  const sending = useRef(false);

  async function newComplaint(type: string, text: string) {
    sending.current = true;
    const form: Record<string, string> = { type, text };
    if (about) form.operation_id = String(about.operationId);
    const outcome = await backend.read(Endpoints.newComplaint, { form, successToast: true });
    sending.current = false;
    if (outcome.kind !== 'ok') return;
    if (mounted()) void navigator.openAlone('mainMenu');
  }

  return {
    complaintType,
    complaintText,
    validateInputs() {
      validateFields(platform.toast, [complaintType, complaintText], () => {
        if (!sending.current) void newComplaint(complaintType.current(), complaintText.current());
      });
    },
  };
}

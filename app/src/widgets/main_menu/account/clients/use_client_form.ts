import { useRef } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { validateFields, readNumber, useFormField, type FormField } from '../../../../core/ui/form';
import { useMounted } from '../../../../core/ui/use_mounted';
import type { Client } from '../../../../model/client';
import { useRoute } from '../../../../navigation/navigator_host';
import { checkClientName, checkNumber, clientNumber, noCheck } from './client_texts';

export interface ClientFormState {
  clientName: FormField;
  mobileNumber: FormField;
  zelmoraMobile: FormField;
  mtnMobile: FormField;
  mtnCode: FormField;
  syriatelCode: FormField;
  validateInputs(): void;
}

/** What every update sends as the client's status. */
export const CLIENT_STATUS = 'Active';

/**
 * The client form: empty for a new client, filled with the client's values for
 * an edit. A saved form returns to the main menu.
 */
export function useClientForm(client?: Client & { id: number }): ClientFormState {
  const { platform, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const clientName = useFormField(checkClientName, client?.clientName ?? '');
  const mobileNumber = useFormField(checkNumber, client?.mobileNumber ?? '');
  const zelmoraMobile = useFormField(checkNumber, client?.zelmoraMobile ?? '');
  const mtnMobile = useFormField(checkNumber, client?.mtnMobile ?? '');
  const mtnCode = useFormField(noCheck, client?.mtnCode ?? '');
  const syriatelCode = useFormField(noCheck, client?.syriatelCode ?? '');
  const fields = [clientName, mobileNumber, zelmoraMobile, mtnMobile, mtnCode, syriatelCode];
  // One save at a time: a second tap while the first is under way sends nothing.
  const saving = useRef(false);

  async function save() {
    const values = {
      client_name: clientName.current(),
      mobile_number: clientNumber(mobileNumber.current()),
      zelmora_mobile: clientNumber(zelmoraMobile.current()),
      mtn_mobile: clientNumber(mtnMobile.current()),
      mtn_code: mtnCode.current(),
      syriatel_code: syriatelCode.current(),
    };
    saving.current = true;
    const outcome = client
      ? await backend.read(Endpoints.updateCustomerClient, {
          form: { id: String(client.id), ...values, status: CLIENT_STATUS },
          successToast: true,
        })
      : await backend.read(Endpoints.newCustomerClient, { form: values, successToast: true });
    saving.current = false;
    if (outcome.kind !== 'ok') return;
    if (mounted()) void navigator.openAlone('mainMenu');
  }

  return {
    clientName,
    mobileNumber,
    zelmoraMobile,
    mtnMobile,
    mtnCode,
    syriatelCode,
    validateInputs() {
      // Checked and sent as the number rule reads them, shown so in the fields.
      for (const field of [mobileNumber, zelmoraMobile, mtnMobile]) readNumber(field);
      validateFields(platform.toast, fields, () => {
        if (!saving.current) void save();
      });
    },
  };
}

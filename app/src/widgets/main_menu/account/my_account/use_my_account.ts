import { useRef, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readBalance } from '../../../../model/balance';
import { useRoute } from '../../../../navigation/navigator_host';

export interface MyAccountState {
  /** Shown with the balance: both appear with the first 200 answer. */
  customerName: string;
  /** Null until `getBalance` has answered 200: no number is shown before. */
  balance: number | null;
  /** `getBalance` failed: the failure line and its retry stand in the balance's place. */
  failure: ReadFailure | null;
  movetoResetPassword(): void;
}

/** The account information: the balance, loaded once per opening. */
export function useMyAccount(): MyAccountState {
  const { session, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  // Read before the request, drawn with its answer.
  const customerName = useRef('');
  const [shown, setShown] = useState<{ customerName: string; balance: number | null }>({ customerName: '', balance: null });

  async function getBalance() {
    customerName.current = (await session.getText('customer_name')) ?? '';
    const outcome = await backend.read(Endpoints.getBalance);
    const balance = outcome.kind === 'ok' ? readBalance(outcome.json) : null;
    if (!mounted()) return;
    if (balance === null) {
      fail(() => void getBalance());
      return;
    }
    setShown({ customerName: customerName.current, balance });
  }

  useOnOpen(() => {
    void getBalance();
  });

  return { ...shown, failure, movetoResetPassword: () => void navigator.open('resetPassword') };
}

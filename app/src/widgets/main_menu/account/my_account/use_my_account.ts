import { useRef, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readBalance } from '../../../../model/balance';
import { useRoute } from '../../../../navigation/navigator_host';
import { openResetPassword } from '../../../../navigation/screens';

export interface MyAccountState {
  /** Shown with the balance: both appear with the first 200 answer. */
  customerName: string;
  balance: number;
  _movetoResetPassword(): void;
}

/** The account information: the balance, loaded once per opening. */
export function useMyAccount(): MyAccountState {
  const { session, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  // Read before the request, drawn with its answer.
  const customerName = useRef('');
  const [shown, setShown] = useState({ customerName: '', balance: 0 });

  async function getBalance() {
    customerName.current = (await session.getText('customer_name')) ?? '';
    const balance = readBalance(await backend.call(Endpoints.getBalance));
    if (balance === null || !mounted()) return;
    setShown({ customerName: customerName.current, balance });
  }

  useOnOpen(() => {
    void getBalance();
  });

  return { ...shown, _movetoResetPassword: () => void openResetPassword(navigator) };
}

/*
 * Decides whether the account menu is for an agent and supplies the action behind each button. The
 * opener's answer is used when there is one; otherwise the session is read once on opening and the
 * result arrives with a later redraw. The actions depend on nothing but the navigator, so they
 * work before that read ends.
 */
import { useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { useRoute } from '../../../../navigation/navigator_host';

export interface MyAccountMenuState {
  /** Null only while the session's account type is being read (when the opener did not give it). */
  isAgent: boolean | null;
  moveToMyAccount(): void;
  moveToTransactionsLog(): void;
  moveToNotifications(): void;
  moveToMyClients(): void;
  moveToComplaints(): void;
  moveToInternalTransfer(): void;
  moveToDaySummary(): void;
  moveToAppLock(): void;
  moveToPrinterSetup(): void;
}

/** The account menu's actions, all plain pushes above it. */
export function useMyAccountMenu(givenIsAgent: boolean | undefined): MyAccountMenuState {
  const { session } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  // Stays null when the opener gave a value, as the read is then skipped.
  const [readIsAgent, setReadIsAgent] = useState<boolean | null>(null);

  useOnOpen(() => {
    if (givenIsAgent !== undefined) return;
    void session.getText('customer_type').then((type) => {
      // Any text but the exact 'Agent', or none at all, counts as not an agent.
      if (mounted()) setReadIsAgent(type === 'Agent');
    });
  });

  // `??` passes over only null and undefined, so a given false is kept and not replaced by the
  // read value.
  return {
    isAgent: givenIsAgent ?? readIsAgent,
    moveToMyAccount: () => void navigator.open('myAccount'),
    moveToTransactionsLog: () => void navigator.open('transactionsLog'),
    moveToNotifications: () => void navigator.open('notifications'),
    moveToMyClients: () => void navigator.open('myClients'),
    moveToComplaints: () => void navigator.open('complaints'),
    moveToInternalTransfer: () => void navigator.open('internalTransfer'),
    moveToDaySummary: () => void navigator.open('daySummary'),
    moveToAppLock: () => void navigator.open('appLock'),
    moveToPrinterSetup: () => void navigator.open('printerSetup'),
  };
}

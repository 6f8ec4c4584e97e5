import { useCallback, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useKeptCopy } from '../../../../core/ui/use_kept_copy';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readClients, type Client } from '../../../../model/client';
import { useRoute } from '../../../../navigation/navigator_host';
import { ClientTexts } from './client_texts';

export interface MyClientsState {
  isLoading: boolean;
  /** The list could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  clients: Client[];
  /** Puts a number or code, exactly as shown, on the clipboard. */
  copy(text: string): void;
  /** Opens the edit form; absent for a client without a whole-number id. */
  editAction(client: Client): (() => void) | undefined;
  /** When the clients shown are the ones kept from an earlier read (this one failed): when they were read. */
  keptAt: Date | null;
}

/** The client list, loaded once per opening. */
export function useMyClients(): MyClientsState {
  const { platform, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [clients, setClients] = useState<Client[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const kept = useKeptCopy('clients');

  async function getCustomerClient() {
    const outcome = await backend.read(Endpoints.getCustomerClient);
    const list = outcome.kind === 'ok' ? readClients(outcome.json) : null;
    if (!mounted()) return;
    if (!list) {
      fail(() => void getCustomerClient());
      kept.failed((answer) => {
        const keptList = readClients(answer);
        if (keptList) {
          setClients(keptList);
          setIsLoading(false);
        }
        return keptList !== null;
      });
      return;
    }
    kept.fresh(outcome.kind === 'ok' ? outcome.json : null);
    setClients(list);
    setIsLoading(false);
  }

  useOnOpen(() => {
    void getCustomerClient();
  });

  // The two actions stay the same for the screen's life: the list's cards hold them.
  const copy = useCallback(
    (text: string) =>
      void platform.clipboard.write(text).then(
        () => platform.toast.show(ClientTexts.copied, 'long'),
        (error: unknown) => platform.debugLog.log(`clipboard: ${String(error)}`),
      ),
    [platform],
  );
  const editAction = useCallback(
    (client: Client) => {
      const { id } = client;
      if (id === null) return undefined;
      return () => void navigator.open('editClient', { client: { ...client, id } });
    },
    [navigator],
  );

  return { isLoading, failure, clients, copy, editAction, keptAt: kept.keptAt };
}

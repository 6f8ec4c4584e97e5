import { useCallback, useState } from 'react';
import { useAppServices } from '../../../core/app_services';
import { Endpoints } from '../../../core/backend/endpoints';
import { useReadFailure, type ReadFailure } from '../../../core/ui/read_failure';
import { useMounted } from '../../../core/ui/use_mounted';
import { useOnOpen } from '../../../core/ui/use_on_open';
import type { Backend } from '../../../core/backend/request';
import { pickerNumber, readClients, type Client, type PickedClient, type PickerNumberKind } from '../../../model/client';
import { useRoute } from '../../../navigation/navigator_host';

/** A client as the picker offers it: the name, the number a tap fills in, and the client's MTN code for a bulk sale's code field. */
export interface PickableClient extends PickedClient {
  name: string;
}

export interface ClientPickerState {
  /** Null until the clients have been read. */
  clients: PickableClient[] | null;
  /** The read failed: the failure line and its retry. */
  failure: ReadFailure | null;
  /** Closes the list with the client. */
  choose(client: PickableClient): void;
  close(): void;
}

/** The agent's clients as `getCustomerClient` answers them; null when they cannot be read. */
export async function readClientList(backend: Backend): Promise<Client[] | null> {
  const outcome = await backend.read(Endpoints.getCustomerClient);
  return outcome.kind === 'ok' ? readClients(outcome.json) : null;
}

/** Each client with the number that fits the sale; a client with no number at all is left out. */
export function pickableClients(list: readonly Client[], kind: PickerNumberKind): PickableClient[] {
  const pickable: PickableClient[] = [];
  for (const client of list) {
    const number = pickerNumber(client, kind);
    if (number !== null) pickable.push({ name: client.clientName, number, mtnCode: client.mtnCode });
  }
  return pickable;
}

/** The agent's clients with the number that fits the sale; a client with no number at all is left out. */
export function useClientPicker(kind: PickerNumberKind): ClientPickerState {
  const { backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const [clients, setClients] = useState<PickableClient[] | null>(null);
  const { failure, fail } = useReadFailure();

  async function getCustomerClient() {
    const list = await readClientList(backend);
    if (!mounted()) return;
    if (!list) {
      fail(() => void getCustomerClient());
      return;
    }
    setClients(pickableClients(list, kind));
  }

  useOnOpen(() => {
    void getCustomerClient();
  });

  // The same function for the list's life: its cards hold it.
  const choose = useCallback((client: PickableClient) => navigator.pop(client), [navigator]);
  return { clients, failure, choose, close: () => navigator.pop() };
}

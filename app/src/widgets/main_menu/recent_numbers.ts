import { useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { RECENT_SALES_PER_ACCOUNT } from '../../core/session/recent_sales';
import { useMounted } from '../../core/ui/use_mounted';
import type { Client, PickerNumberKind } from '../../model/client';
import { pickableClients, readClientList } from './client_picker/use_client_picker';
import { numberSuggestions, shownNumber, typedNumber, type NumberSuggestion } from './repeat_sale';

/** A number offered under the number field, drawn grouped; a tap fills the field with it. */
export interface ShownSuggestion extends NumberSuggestion {
  grouped: string;
}

export interface RecentNumbers {
  /** What starts with the typed text, at most 5; none while the field is empty. */
  suggestions: ShownSuggestion[];
  choose(suggestion: NumberSuggestion): void;
  /** The agent typed in the field (a text the screen set is not typing). */
  typed(): void;
}

/**
 * The numbers of the recent sales and of the saved clients that start with
 * `typedText`, which a tap replaces through `fill`. Both are read at the agent's first keystroke,
 * once (a repeated sale, filled by the screen, reads nothing): the clients as
 * the client picker reads them, a failed read leaving them out.
 */
export function useRecentNumbers(typedText: string, fill: (number: string) => void, kind: PickerNumberKind): RecentNumbers {
  const { backend, recentSales } = useAppServices();
  const mounted = useMounted();
  const [recent, setRecent] = useState<string[]>([]);
  const [clients, setClients] = useState<readonly Client[]>([]);
  const [typing, setTyping] = useState(false);
  const started = useRef(false);

  async function readNumbers() {
    const sales = await recentSales.shown(() => true, RECENT_SALES_PER_ACCOUNT);
    if (mounted()) setRecent(sales.map((sale) => typedNumber(sale.number)));
    const list = await readClientList(backend);
    if (mounted() && list) setClients(list);
  }

  const offered: NumberSuggestion[] = [
    ...recent.map((number) => ({ number, name: null })),
    ...pickableClients(clients, kind).map((client) => ({ number: typedNumber(client.number), name: client.name })),
  ];
  return {
    suggestions: (typing ? numberSuggestions(typedText, offered) : []).map((suggestion) => ({
      ...suggestion,
      grouped: shownNumber(suggestion.number),
    })),
    choose: (suggestion) => fill(suggestion.number),
    typed() {
      if (started.current) return;
      started.current = true;
      setTyping(true);
      void readNumbers();
    },
  };
}

/*
 * Builds one client's button directly in the DOM, for a list that fills it through show. The click
 * listener is added once and reads the client shown last, so the card can be given another client
 * without a new listener.
 */
import { span } from '../../../core/ui/card_elements';
import { setText } from '../../../core/ui/card_elements';
import type { ListCard } from '../../../core/ui/windowed_list';
import css from './client_picker.module.css';
import type { PickableClient } from './use_client_picker';

/** A client of the picker: a tap chooses it. */
export function createClientPickerCard(choose: (client: PickableClient) => void): ListCard<PickableClient> {
  const name = span(css.name);
  const number = span(css.number);
  const element = document.createElement('button');
  element.type = 'button';
  element.className = css.client!;
  element.append(name, number);
  // Null until the first show, so a tap before that chooses nothing.
  let shown: PickableClient | null = null;
  element.addEventListener('click', () => {
    if (shown) choose(shown);
  });
  return {
    element,
    show(client) {
      shown = client;
      setText(name, client.name);
      setText(number, client.number);
    },
  };
}

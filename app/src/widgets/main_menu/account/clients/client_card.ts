import { div, IconPaths, iconButton, setText, span } from '../../../../core/ui/card_elements';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import type { Client } from '../../../../model/client';
import css from './client_card.module.css';
import { ClientTexts } from './client_texts';

export interface ClientCardActions {
  /** Puts a number or code, exactly as shown, on the clipboard. */
  copy(text: string): void;
  /** Opens the edit form; absent for a client that cannot be edited. */
  editAction(client: Client): (() => void) | undefined;
}

/** A text that a tap (or Enter) copies exactly as it is shown. */
function copyableText(className: string, copy: (text: string) => void): HTMLSpanElement {
  const element = span(`${css.text} ${css.copyable} ${className}`);
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  const copyShown = () => copy(element.textContent ?? '');
  element.addEventListener('click', copyShown);
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') copyShown();
  });
  return element;
}

/** A client's card: edit, the Syriatel and the MTN codes ("لا يوجد" when missing), the name over the mobile number. */
export function createClientCard({ copy, editAction }: ClientCardActions): ListCard<Client> {
  const edit = iconButton(listCard.iconButton, IconPaths.edit, ClientTexts.edit);
  const syriatelCode = copyableText(css.syriatel!, copy);
  const mtnCode = copyableText(css.mtn!, copy);
  const name = span(`${css.text} ${css.name}`);
  const mobile = copyableText(css.mobile!, copy);
  const element = div(`${listCard.card} ${css.row}`, edit, div(css.codes, syriatelCode, mtnCode), div(css.names, name, mobile));
  let onEdit: (() => void) | undefined;
  edit.addEventListener('click', () => onEdit?.());
  return {
    element,
    show(client) {
      onEdit = editAction(client);
      edit.disabled = onEdit === undefined;
      setText(syriatelCode, client.syriatelCode ?? ClientTexts.noCode);
      setText(mtnCode, client.mtnCode ?? ClientTexts.noCode);
      setText(name, client.clientName);
      setText(mobile, client.mobileNumber);
    },
  };
}

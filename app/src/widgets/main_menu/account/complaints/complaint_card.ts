/*
 * Builds the card for one complaint directly from DOM elements, once, and then fills it through
 * `show`. The windowed list can call `show` again with another complaint, which only changes the
 * label and the dot; the elements and the click listener stay the same.
 */
import { div, IconPaths, iconButton, setText } from '../../../../core/ui/card_elements';
import listCard from '../../../../core/ui/list_card.module.css';
import type { ListCard } from '../../../../core/ui/windowed_list';
import { complaintTypeLabel } from '../../../../core/utils/enums/complaint_type';
import type { Complaint } from '../../../../model/complaint';
import { palette } from '../../../../config/theme';
import css from './complaint_card.module.css';
import { ComplaintTexts, isPending, statusText } from './complaint_texts';

const PENDING_YELLOW = '#FFCB05';

/** A complaint's card: its view button opens it with `view`. */
export function createComplaintCard(view: (complaint: Complaint) => void): ListCard<Complaint> {
  const button = iconButton(listCard.iconButton, IconPaths.visibility, ComplaintTexts.view);
  const label = div(css.label);
  const dot = div(css.dot);
  dot.setAttribute('role', 'img');
  const element = div(
    `${listCard.card} ${css.row}`,
    button,
    div(css.kind, div(css.heading, document.createTextNode(ComplaintTexts.kindHeading)), label),
    dot,
  );
  // The listener below is added once, so it reads this variable to open the complaint shown last.
  // Until the first `show` it is null and a click does nothing.
  let shown: Complaint | null = null;
  button.addEventListener('click', () => {
    if (shown) view(shown);
  });
  return {
    element,
    show(complaint) {
      shown = complaint;
      setText(label, complaintTypeLabel(complaint.type));
      dot.style.background = isPending(complaint.status) ? PENDING_YELLOW : palette.green;
      dot.setAttribute('aria-label', statusText(complaint.status));
    },
  };
}

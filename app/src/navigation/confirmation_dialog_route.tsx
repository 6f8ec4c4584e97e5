import { ConfirmationDialog, type ConfirmationLine } from '../core/ui/confirmation_dialog';
import { dialogRoute, type Navigator } from './navigator';
import { useRoute } from './navigator_host';

function ConfirmationRoute({ lines, warning }: { lines: readonly ConfirmationLine[]; warning: string | null }) {
  const { id, navigator } = useRoute();
  // Closes this route only: a second tap while it fades out reaches nothing beneath it.
  return (
    <ConfirmationDialog
      lines={lines}
      warning={warning}
      onConfirm={() => navigator.popRoute(id, true)}
      onEdit={() => navigator.popRoute(id, false)}
    />
  );
}

/**
 * "تأكيد الطلب" over the screen, as a route (a back press closes it, as
 * "تعديل" does). Resolves with true when the agent confirmed.
 */
export async function confirmRequest(navigator: Navigator, lines: readonly ConfirmationLine[], warning: string | null): Promise<boolean> {
  const confirmed = await navigator.push<boolean>(
    dialogRoute(() => <ConfirmationRoute lines={lines} warning={warning} />, { dismissible: false }),
  );
  return confirmed === true;
}

import { useSyncExternalStore } from 'react';
import { ConfirmationDialog, type ConfirmationLine } from '../core/ui/confirmation_dialog';
import { dialogRoute, type Navigator, type Route } from './navigator';
import { preloadRouteDialog, useRoute } from './navigator_host';

interface Contents {
  lines: readonly ConfirmationLine[];
  warning: string | null;
}

/** What one confirmation route shows: given when it is pushed, so that it can be drawn ahead, empty. */
class ContentsHolder {
  private contents: Contents | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly get = () => this.contents;
  set(contents: Contents): void {
    this.contents = contents;
    this.listeners.forEach((listener) => listener());
  }
}

function ConfirmationRoute({ holder }: { holder: ContentsHolder }) {
  const { id, navigator } = useRoute();
  const contents = useSyncExternalStore(holder.subscribe, holder.get);
  // Closes this route only: a second tap while it fades out reaches nothing beneath it.
  return (
    <ConfirmationDialog
      lines={contents?.lines ?? []}
      warning={contents?.warning ?? null}
      shown={contents !== null}
      onConfirm={() => navigator.popRoute(id, true)}
      onEdit={() => navigator.popRoute(id, false)}
    />
  );
}

function confirmationRoute(): { route: Route; holder: ContentsHolder } {
  const holder = new ContentsHolder();
  return { route: dialogRoute(() => <ConfirmationRoute holder={holder} />, { dismissible: false }), holder };
}

// Per navigator: a confirmation drawn ahead, hidden, waiting for its lines.
const prepared = new WeakMap<Navigator, { route: Route; holder: ContentsHolder }>();

/**
 * Draws a confirmation ahead of need, hidden (its frame fetched first), so
 * that a tap on a screen's request button only fills it in and opens it.
 */
export async function prepareConfirmation(navigator: Navigator): Promise<void> {
  if (prepared.has(navigator)) return;
  try {
    await preloadRouteDialog();
  } catch {
    return; // not fetched now: the tap fetches it
  }
  if (prepared.has(navigator)) return;
  const ready = confirmationRoute();
  prepared.set(navigator, ready);
  navigator.prepare(ready.route);
}

/**
 * "تأكيد الطلب" over the screen, as a route (a back press closes it, as
 * "تعديل" does). Resolves with true when the agent confirmed.
 */
export async function confirmRequest(navigator: Navigator, lines: readonly ConfirmationLine[], warning: string | null): Promise<boolean> {
  const { route, holder } = prepared.get(navigator) ?? confirmationRoute();
  prepared.delete(navigator);
  holder.set({ lines, warning });
  return (await navigator.push<boolean>(route)) === true;
}

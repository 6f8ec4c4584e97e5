import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppServices } from '../../core/app_services';
import type { SaleUnderWay } from '../../core/backend/sale_states';
import { clockTime } from '../../core/backend/request_journal';
import { shareReceipt } from '../../core/ui/share_receipt';
import { useSnackBars } from '../../core/ui/snack_bars';
import { useRouteCovered } from '../../navigation/navigator_host';
import { statusLabel } from '../../model/operation';
import { apiOperationReceipt, normalOperationReceipt, receiptText, type Receipt } from '../../model/receipt';
import { saleNumberText } from '../../model/sale_number';
import { saleEndText, SalesUnderWayTexts } from './sales_under_way_texts';

/** How often the states are read again while the menu is open. */
export const TRAY_REFRESH_MS = 30_000;

/** A line of the tray's list, as the agent reads it. */
export interface TrayLine {
  key: string;
  number: string;
  service: string;
  time: string;
  state: string;
  share(): void;
}

export interface SalesUnderWayState {
  /** Null when there is no tray to show: nothing under way, or a back end that cannot tell. */
  count: number | null;
  lines: TrayLine[];
  isOpen: boolean;
  toggle(): void;
}

/** The receipt of a sale under way, from what the journal holds of it. */
function trayReceipt(sale: SaleUnderWay, createdAt: string): Receipt {
  const status = sale.state === 'new' ? 'New' : null;
  const common = { id: sale.operationId, serviceType: sale.service, status, billValue: null, createdAt };
  return sale.isSale
    ? apiOperationReceipt({
        ...common,
        provider: '',
        serviceName: '',
        mobileNumber: sale.number,
        price: Number(sale.amount) || null,
        repeat: null,
      })
    : normalOperationReceipt({ ...common, number: sale.number, customerNote: '', userNote: '' });
}

const stateText = (sale: SaleUnderWay) =>
  sale.state === 'new' ? statusLabel('New') : sale.state === 'notReceived' ? SalesUnderWayTexts.notReceived : SalesUnderWayTexts.unknown;

/**
 * The account's sales under way for the main menu: read when the menu shows
 * (again when the screen above it closes), every 30 seconds while it is shown
 * and at each push about an operation; a sale
 * that ends leaves with a bar that tells how.
 */
export function useSalesUnderWay(): SalesUnderWayState {
  const { saleStates, platform } = useAppServices();
  const snackBars = useSnackBars();
  const snapshot = useSyncExternalStore(saleStates.subscribe, saleStates.snapshot);
  const [isOpen, setIsOpen] = useState(false);
  // Beneath another screen the menu is not shown: it looks nothing up until it shows again.
  const covered = useRouteCovered();

  useEffect(() => {
    if (covered) return;
    const stopFollowing = saleStates.follow();
    const stopEnds = saleStates.onEnded((ends) => {
      for (const end of ends) {
        const text = saleEndText(end.status, end.number);
        if (end.status === 'Done') snackBars.showSuccess(text);
        else snackBars.showError(text);
      }
    });
    void saleStates.read().then(() => saleStates.refresh());
    const timer = setInterval(() => saleStates.refresh(), TRAY_REFRESH_MS);
    return () => {
      clearInterval(timer);
      stopEnds();
      stopFollowing();
    };
  }, [saleStates, snackBars, covered]);

  const shown = snapshot.supported && snapshot.sales.length > 0;
  const lines = shown
    ? [...snapshot.sales].reverse().map((sale): TrayLine => {
        const state = stateText(sale);
        const time = clockTime(sale.atMs);
        return {
          key: sale.key,
          number: saleNumberText(sale.number),
          service: sale.service,
          time,
          state,
          share: () => void shareReceipt(platform, receiptText(trayReceipt(sale, time))),
        };
      })
    : [];
  return { count: shown ? snapshot.sales.length : null, lines, isOpen: shown && isOpen, toggle: () => setIsOpen((open) => !open) };
}

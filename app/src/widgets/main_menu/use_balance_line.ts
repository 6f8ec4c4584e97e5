import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { formatNumber } from '../../core/format';
import type { NotificationChannel } from '../../core/platform/types';
import { afterNextFrame } from '../../core/ui/idle';
import { useReadFailure } from '../../core/ui/read_failure';
import { useSnackBars } from '../../core/ui/snack_bars';
import { useKeptCopy } from '../../core/ui/use_kept_copy';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { readBalance } from '../../model/balance';
import { lowBalanceStep, readThreshold } from '../../model/low_balance';
import { UNITS_TYPE_ID } from './my_services_texts';
import { useRoute, useRouteCovered } from '../../navigation/navigator_host';
import { lowBalanceAlert } from './main_menu_texts';

export type BalanceReading =
  | { kind: 'reading' }
  /** `low`: under the agent's threshold. */
  | { kind: 'read'; balance: number; readAt: Date; low: boolean }
  /** The read failed; the balance kept from an earlier one, read at `readAt`. */
  | { kind: 'kept'; balance: number; readAt: Date }
  | { kind: 'failed' };

export interface BalanceLineState {
  reading: BalanceReading;
  /** Reads the balance again (the line's tap). */
  getBalance(): void;
  /** "طلب رصيد": units asked of the distributor, in the miscellaneous services with that type chosen. */
  requestUnits(): void;
}

// The channel of the app's own warnings on Android.
const BALANCE_CHANNEL: NotificationChannel = {
  id: 'balance_channel',
  name: 'الرصيد',
  description: 'تنبيه الرصيد المنخفض',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};
const LOW_BALANCE_NOTIFICATION_ID = 3601;

/**
 * The agent's balance for the main menu: read with `getBalance` when the menu
 * has opened (every return to the menu after a finished task opens it anew),
 * whenever it shows again from beneath another screen (the back arrow from a
 * sale whose answer was lost), and at each tap. Only the latest request's
 * answer is shown.
 */
export function useBalanceLine(now: () => Date = () => new Date()): BalanceLineState {
  const { backend, platform, session } = useAppServices();
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const kept = useKeptCopy('balance');
  const mounted = useMounted();
  const [reading, setReading] = useState<BalanceReading>({ kind: 'reading' });
  const { failure, fail } = useReadFailure();
  const latest = useRef(0);

  async function getBalance() {
    const request = ++latest.current;
    setReading({ kind: 'reading' });
    const outcome = await backend.read(Endpoints.getBalance);
    if (!mounted() || request !== latest.current) return;
    const balance = outcome.kind === 'ok' ? readBalance(outcome.json) : null;
    if (balance === null) {
      fail(() => void getBalance());
      setReading({ kind: 'failed' });
      kept.failed((answer, savedAt) => {
        const keptBalance = readBalance(answer);
        if (keptBalance !== null) setReading({ kind: 'kept', balance: keptBalance, readAt: savedAt });
        return keptBalance !== null;
      });
      return;
    }
    kept.fresh(outcome.kind === 'ok' ? outcome.json : null);
    const low = await watchFloat(balance);
    if (!mounted() || request !== latest.current) return;
    setReading({ kind: 'read', balance, readAt: now(), low });
  }

  /**
   * The float watched: under the agent's threshold the line is red, and the
   * first read under it tells the agent once (a notification on Android, a snack
   * bar in a browser); a read at or above it arms the warning again. Kept across restarts.
   */
  async function watchFloat(balance: number): Promise<boolean> {
    const threshold = readThreshold((await session.getText('low_balance_threshold')) ?? '') ?? null;
    const warned = (await session.getText('low_balance_warned')) === 'true';
    const step = lowBalanceStep(balance, threshold, warned);
    if (step.warned !== warned) await session.setText('low_balance_warned', String(step.warned));
    if (step.alert) void tellLowBalance(balance);
    return step.low;
  }

  async function tellLowBalance(balance: number) {
    const text = lowBalanceAlert(formatNumber(balance));
    if (platform.localNotifications.reachesSystem) {
      try {
        await platform.localNotifications.show({
          id: LOW_BALANCE_NOTIFICATION_ID,
          title: text,
          body: '',
          channel: BALANCE_CHANNEL,
          smallIcon: 'notification_icon',
          payload: 'low_balance',
        });
        return;
      } catch (error) {
        platform.debugLog.log(`low balance notification: ${String(error)}`);
      }
    }
    if (mounted()) snackBars.showError(text);
  }

  useOnOpen(() => {
    // Once the menu's first frame is drawn: the read's work stays out of it, and the pictures' request goes first.
    void afterNextFrame().then(() => {
      if (mounted()) void getBalance();
    });
  });

  // Uncovered again: a screen above it may have moved money.
  const covered = useRouteCovered();
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (wasCovered.current && !covered) void getBalance();
    wasCovered.current = covered;
  });

  // After a failure the tap is the read's retry; otherwise it reads again.
  return {
    reading,
    getBalance: () => (failure ? failure.retry() : void getBalance()),
    requestUnits: () => void navigator.open('myServices', { typeId: UNITS_TYPE_ID }),
  };
}

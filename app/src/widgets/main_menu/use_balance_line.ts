import { useEffect, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { afterNextFrame } from '../../core/ui/idle';
import { useReadFailure } from '../../core/ui/read_failure';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { readBalance } from '../../model/balance';
import { useRouteCovered } from '../../navigation/navigator_host';

export type BalanceReading = { kind: 'reading' } | { kind: 'read'; balance: number; readAt: Date } | { kind: 'failed' };

export interface BalanceLineState {
  reading: BalanceReading;
  /** Reads the balance again (the line's tap). */
  getBalance(): void;
}

/**
 * The agent's balance for the main menu: read with `getBalance` when the menu
 * has opened (every return to the menu after a finished task opens it anew),
 * whenever it shows again from beneath another screen (the back arrow from a
 * sale whose answer was lost), and at each tap. Only the latest request's
 * answer is shown.
 */
export function useBalanceLine(now: () => Date = () => new Date()): BalanceLineState {
  const { backend } = useAppServices();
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
    if (balance === null) fail(() => void getBalance());
    setReading(balance === null ? { kind: 'failed' } : { kind: 'read', balance, readAt: now() });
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
  return { reading, getBalance: () => (failure ? failure.retry() : void getBalance()) };
}

import type { DB } from '../database/index.ts';
import { notifyOperationChange } from '../records/push.ts';
import { resolveDueSales } from '../records/sales.ts';

export interface WorkerSettings {
  /** How long a sale stays "New" before it is carried out; negative: never (the admin command resolves). */
  processingDelayMs: number;
  /** Share of sales that the operator refuses, 0 to 1. */
  rejectShare: number;
}

/**
 * Carries out waiting sales, standing in for the operators' systems. Every server on one database
 * runs it; each sale is claimed by one of them. Answers a stop function.
 */
export function startProcessingWorker(db: DB, settings: WorkerSettings): () => void {
  if (settings.processingDelayMs < 0) return () => {};
  const period = Math.min(Math.max(Math.floor(settings.processingDelayMs / 2), 20), 1000);
  let busy = false;
  let stopped = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    const now = Date.now();
    const verdict = () => (Math.random() < settings.rejectShare ? 'Rejected' : 'Done');
    resolveDueSales(db, now - settings.processingDelayMs, verdict, now)
      .then(async (resolved) => {
        // Once stopped, the database may be closed: what was carried out is announced by no one (as after a crash).
        for (const id of resolved) if (!stopped) await notifyOperationChange(db, id);
      })
      // A busy database (the admin command writing) is retried at the next tick.
      .catch((error: unknown) => stopped || console.error('processing worker:', error))
      .finally(() => (busy = false));
  }, period);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

import type { DB } from './database.ts';
import { notifyOperationChange } from './push.ts';
import { dueSales, resolveOperation } from './sales.ts';

export interface WorkerSettings {
  /** How long a sale stays "New" before it is carried out; negative: never (the admin command resolves). */
  processingDelayMs: number;
  /** Share of sales that the operator refuses, 0 to 1. */
  rejectShare: number;
}

/** Carries out waiting sales, standing in for the operators' systems. Answers a stop function. */
export function startProcessingWorker(db: DB, settings: WorkerSettings): () => void {
  if (settings.processingDelayMs < 0) return () => {};
  const period = Math.min(Math.max(Math.floor(settings.processingDelayMs / 2), 20), 1000);
  const timer = setInterval(() => {
    const now = Date.now();
    try {
      for (const id of dueSales(db, now - settings.processingDelayMs)) {
        const verdict = Math.random() < settings.rejectShare ? 'Rejected' : 'Done';
        if (resolveOperation(db, id, verdict, null, now).ok) notifyOperationChange(db, id);
      }
    } catch (error) {
      // A busy database (the admin command writing) is retried at the next tick.
      console.error('processing worker:', error);
    }
  }, period);
  return () => clearInterval(timer);
}

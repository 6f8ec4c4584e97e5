import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppLock } from './app_lock';
import { LockScreen } from './lock_screen';

/**
 * The app lock over the navigator: while locked, everything beneath stays as it
 * is (its fields, its timers, its requests) but can neither be seen, reached nor
 * read by a screen reader. Every touch and key beneath counts as use.
 */
export function LockLayer({ lock, children }: { lock: AppLock; children: ReactNode }) {
  const view = useSyncExternalStore(lock.subscribe, lock.snapshot);
  const touch = () => lock.touch();
  return (
    <>
      <div
        data-lock-guarded=""
        aria-hidden={view.locked || undefined}
        inert={view.locked || undefined}
        onPointerDownCapture={touch}
        onKeyDownCapture={touch}
        onWheelCapture={touch}
      >
        {children}
      </div>
      {view.locked && <LockScreen lock={lock} view={view} />}
    </>
  );
}

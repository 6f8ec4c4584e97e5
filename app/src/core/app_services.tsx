import { createContext, useContext, type ReactNode } from 'react';
import type { Settings } from '../config/settings';
import { Backend } from './backend/request';
import { KeptFigures } from './kept_figures';
import { RequestJournal } from './backend/request_journal';
import { SaleStates } from './backend/sale_states';
import { AppLock } from './lock/app_lock';
import { LockStore } from './lock/lock_store';
import type { Platform } from './platform/types';
import { CredentialStore } from './session/credential_store';
import { RecentSales } from './session/recent_sales';
import { SessionStore } from './session/session_store';

/** What every screen reaches: the phone's facilities, the settings, the stores, the back end. */
export interface AppServices {
  platform: Platform;
  settings: Settings;
  session: SessionStore;
  credentialStore: CredentialStore;
  backend: Backend;
  /** The last requests that charged or moved money, for the confirmation's warning. */
  journal: RequestJournal;
  /** The state of the account's sales under way: the main menu's tray and the operations log read it. */
  saleStates: SaleStates;
  /** The last figures read, for when a read fails. */
  kept: KeptFigures;
  /** The accepted sales of this phone, per account, offered for a sale in one tap. */
  recentSales: RecentSales;
  /** The app lock (its PIN, its idle timer); started before the first drawing. */
  lock: AppLock;
}

export function createAppServices(platform: Platform, settings: Settings): AppServices {
  const session = new SessionStore(platform.preferences, platform.credentials, (error) =>
    platform.debugLog.log(`session store: storage failed: ${String(error)}`),
  );
  const backend = new Backend(platform, session, settings.backendBaseUrl, settings.requestTimeLimitsMs);
  const journal = new RequestJournal(
    platform.preferences,
    Date.now,
    (error) => platform.debugLog.log(`request journal: storage failed: ${String(error)}`),
    () => session.getText('account_username'),
  );
  const kept = new KeptFigures(platform.keptData, (line) => platform.debugLog.log(line));
  session.addSignOutHook(() => kept.clear());
  return {
    platform,
    settings,
    session,
    kept,
    credentialStore: new CredentialStore(platform.credentials, (error) =>
      platform.debugLog.log(`credential store: the saved login was not written: ${String(error)}`),
    ),
    backend,
    journal,
    saleStates: new SaleStates(backend, journal, platform.push),
    recentSales: new RecentSales(platform.preferences, session, (error) =>
      platform.debugLog.log(`recent sales: storage failed: ${String(error)}`),
    ),
    lock: new AppLock(new LockStore(platform.credentials, platform.preferences), platform),
  };
}

/**
 * The null default marks a tree without a provider, which `useAppServices` turns into an error at
 * once.
 */
const AppServicesContext = createContext<AppServices | null>(null);

/**
 * A new `services` object renders again each component that reads the context, so callers should
 * keep one object across renders.
 */
export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside AppServicesProvider');
  return services;
}

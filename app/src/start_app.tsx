import { Capacitor } from '@capacitor/core';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import certificateUrl from './assets/certificates/isrgrootx1.pem?url';
import { loadSettings, SettingsError } from './config/settings';
import { createAppServices } from './core/app_services';
import type { Platform } from './core/platform/types';
import { showPlainPage } from './core/platform/web/plain_page';
import { createWebPlatform } from './core/platform/web/web_platform';
import { MyApp } from './my_app';
import { runStartupTasks } from './startup_tasks';

async function readAsset(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.text();
}

function showSettingsProblem(error: unknown) {
  const detail = error instanceof SettingsError ? error.message : `settings.json: ${String(error)}`;
  showPlainPage({ title: 'تعذر تشغيل التطبيق: ملف الإعدادات غير صالح', detail, alert: true });
}

/**
 * The start-up sequence; the interface starts at its end whatever happened in
 * it. `splashStartedAt`: the first frame of the page's static splash.
 */
export async function startApp(splashStartedAt?: number) {
  const settings = await loadSettings(async (file) => {
    const response = await fetch(new URL(file, document.baseURI), { cache: 'no-store' });
    return response.ok ? response.text() : null;
  }).catch((error: unknown) => {
    showSettingsProblem(error);
    return null;
  });
  if (!settings) return;
  let root: Root | null = null;
  // The Capacitor plugins are fetched only inside the Android shell.
  const platform: Platform = Capacitor.isNativePlatform()
    ? (await import('./core/platform/native/native_platform')).createNativePlatform()
    : createWebPlatform(settings, () => root?.unmount());
  const services = createAppServices(platform, settings);
  // The lock is read before the first drawing (with a PIN, the lock screen is the first thing shown), beside the start-up tasks.
  await Promise.all([runStartupTasks(platform, settings, () => readAsset(certificateUrl)), services.lock.start()]);
  const appRoot = createRoot(document.getElementById('root')!);
  root = appRoot;
  // A transition: the first drawing yields to the browser between components instead of holding it.
  startTransition(() => appRoot.render(<MyApp services={services} splashStartedAt={splashStartedAt} />));
}

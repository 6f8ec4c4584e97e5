import { Capacitor } from '@capacitor/core';
import { createRoot, type Root } from 'react-dom/client';
import certificateUrl from './assets/certificates/isrgrootx1.pem?url';
import { loadSettings, SettingsError } from './config/settings';
import { createAppServices } from './core/app_services';
import type { Platform } from './core/platform/types';
import { createWebPlatform } from './core/platform/web/web_platform';
import { MyApp } from './my_app';
import { runStartup } from './startup';

async function readAsset(url: string): Promise<string> {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.text();
}

function showSettingsProblem(error: unknown) {
  const detail = error instanceof SettingsError ? error.message : `settings.json: ${String(error)}`;
  const page = document.createElement('main');
  page.dir = 'rtl';
  page.setAttribute('role', 'alert');
  page.style.cssText = 'padding:24px;font-family:sans-serif;color:#3A4599;background:#fff;min-height:100vh;box-sizing:border-box';
  const title = document.createElement('h1');
  title.textContent = 'تعذر تشغيل التطبيق: ملف الإعدادات غير صالح';
  title.style.fontSize = '22px';
  const line = document.createElement('p');
  line.dir = 'ltr';
  line.textContent = detail;
  page.append(title, line);
  document.body.replaceChildren(page);
}

/** The start-up sequence; the interface starts at its end whatever happened in it. */
export async function startApp() {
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
  await runStartup(platform, settings, () => readAsset(certificateUrl));
  const services = createAppServices(platform, settings);
  root = createRoot(document.getElementById('root')!);
  root.render(<MyApp services={services} />);
}

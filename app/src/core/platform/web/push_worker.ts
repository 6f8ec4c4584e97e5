import type { PushOptions } from '../../../config/settings';
import workerUrl from './push_service_worker?worker&url';

let registration: Promise<ServiceWorkerRegistration | null> = Promise.resolve(null);

/**
 * Registers the app's service worker (push_service_worker.ts), once per page,
 * with the Firebase project's options in its address when there is one.
 * Answers the registration once its worker is active, or null where a
 * browser has no service workers or refuses this one.
 */
export function registerPushWorker(firebase: PushOptions | null): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator)) return registration;
  const url = new URL(workerUrl, document.baseURI);
  url.searchParams.set('app', new URL('./', document.baseURI).href);
  for (const [field, value] of Object.entries(firebase ?? {})) if (value) url.searchParams.set(field, value);
  registration = navigator.serviceWorker
    .register(url.href, { type: import.meta.env.DEV ? 'module' : 'classic' })
    .then(activated)
    .catch((error: unknown) => {
      console.debug(`push worker not registered: ${String(error)}`);
      return null;
    });
  return registration;
}

/** The registration of registerPushWorker, or null while there is none. */
export function pushWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  return registration;
}

// The worker's scope holds none of the app's pages, so `navigator.serviceWorker.ready` never settles for it.
function activated(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  const worker = registration.installing ?? registration.waiting;
  if (!worker || registration.active) return Promise.resolve(registration);
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') resolve(registration);
    });
  });
}

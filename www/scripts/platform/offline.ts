// Registers the service worker that keeps the app's files for offline use. Only built apps in a
// browser have one: the development server serves changing files, and the phone container carries
// the files inside the app.
import { logger } from '../pure/log';

export const SERVICE_WORKER_URL = './sw.js';

/** Start-up: the offline cache is registered once the page has loaded. */
export function initOfflineCache(inAppContainer: boolean): void {
  if (import.meta.env.DEV || inAppContainer || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SERVICE_WORKER_URL, { updateViaCache: 'none' })
      .then((registration: ServiceWorkerRegistration | undefined) => {
        // a browser that blocks service workers may answer with nothing
        logger.debug('offline cache registered for %s', registration?.scope ?? '(blocked)');
      })
      .catch((e: unknown) => {
        logger.error('offline cache could not be registered: %s', String(e));
      });
  };
  // after the page's own loading, so that the first start is not slowed down by the precaching
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

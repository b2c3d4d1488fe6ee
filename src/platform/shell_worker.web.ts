import { log } from '@/core/log';

/**
 * Registers the browser build's service worker (generated at build time), which keeps the app's
 * shell so that a second visit starts without the network. Registered after the page has loaded,
 * so it never competes with the first screen; development servers have no worker.
 */
export function registerShellWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      log.warn('service worker not registered', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

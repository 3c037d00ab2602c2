/**
 * Registers the worker that precaches the exported app, so that the shell opens without a
 * network. Recordings are not its business: the app's offline store keeps those.
 */
export function registerServiceWorker(): void {
  // The development server has no sw.js, and a worker would serve stale bundles there.
  if (__DEV__) return;
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      console.warn('service worker not registered:', error);
    });
  };
  // Called once the first screen is up; a page still loading waits for its load event as well.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

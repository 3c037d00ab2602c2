// The moment the start hands over to what can wait: the first idle moment after the page's own
// first paint (index.html) has given way to the app's first screen. The service worker, the code
// fetched ahead and the analytics library all wait for it, so as not to compete with that screen.
import { FIRST_PAINT_ID } from './splashScreen.web';

/** Runs `work` as soon as the page's first paint has given way to the app's first screen. */
export function afterFirstPaintGone(work: () => void): void {
  if (!document.getElementById(FIRST_PAINT_ID)) return work();
  const watch = new MutationObserver(() => {
    if (document.getElementById(FIRST_PAINT_ID)) return;
    watch.disconnect();
    work();
  });
  watch.observe(document.body, { childList: true });
}

/** Runs `work` at the first idle moment after the page's first paint has given way to the app. */
export function afterFirstScreen(work: () => void): void {
  afterFirstPaintGone(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
    else setTimeout(work, 1000);
  });
}

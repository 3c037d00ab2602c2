// While a layer closes, presses land on a transparent shield over the whole page rather than on
// the screen beneath: taps that were meant for the layer (a burst on one of its choices, say) must
// not go through it once it has stopped taking them.

/** How long, at least, the shield stays after a layer starts closing, and after each press it takes. */
export const CLOSING_MS = 300;

const CLOSING = 'data-closing';
const STARTS = new Set(['pointerdown', 'mousedown', 'touchstart']);
const PRESSES = [...STARTS, 'pointerup', 'mouseup', 'touchend', 'click', 'dblclick', 'contextmenu'];

/**
 * Raises the shield as `layer` starts closing. It stays while the layer is still in the page (its
 * closing animation), at least CLOSING_MS, and CLOSING_MS after the last press it took.
 */
export function shieldWhileClosing(layer: HTMLElement): void {
  // Raised once per layer: when it starts to fade out, or else when it goes.
  if (layer.hasAttribute(CLOSING)) return;
  layer.setAttribute(CLOSING, '');
  const page = layer.ownerDocument;
  const shield = page.createElement('div');
  shield.setAttribute('data-closing-shield', '');
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, { position: 'fixed', inset: '0', zIndex: '2147483647', touchAction: 'none' });

  let until = Date.now() + CLOSING_MS;
  const swallow = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    if (STARTS.has(event.type)) until = Math.max(until, Date.now() + CLOSING_MS);
  };
  for (const type of PRESSES) shield.addEventListener(type, swallow, { passive: false });
  page.body.appendChild(shield);

  const lowerWhenDone = () => {
    const left = until - Date.now();
    if (left > 0 || layer.isConnected) {
      setTimeout(lowerWhenDone, Math.max(left, 16));
      return;
    }
    shield.remove();
  };
  setTimeout(lowerWhenDone, CLOSING_MS);
}

// What makes a layer drawn in the page modal: the rest of the page inert, the keyboard's focus kept
// inside, Escape as its cancel choice, the focus given back to whatever held it before, and no
// press through it while it closes.
import { shieldWhileClosing } from './closingShield.web';

export { shieldWhileClosing };

export interface ModalOptions {
  onEscape: () => void;
  /** Arrow keys, Home and End move between the menu items inside. */
  menu?: boolean;
}

const HOLDS = 'data-modal-holds';
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';
const LEFT_ALONE = new Set(['HEAD', 'SCRIPT', 'STYLE', 'LINK', 'TEMPLATE', 'NOSCRIPT']);

/** Holds the page modal around `layer` until the returned function is called, as the layer starts closing. */
export function holdModal(layer: HTMLElement, { onEscape, menu = false }: ModalOptions): () => void {
  const page = layer.ownerDocument;
  const opener = page.activeElement instanceof HTMLElement && page.activeElement !== page.body ? page.activeElement : null;
  const release = inertAround(layer);
  if (!layer.contains(page.activeElement)) focusInside(layer, menu);

  const onKeyDown = (event: KeyboardEvent) => {
    // A layer opened later over this one holds the keys.
    if (layer.closest('[inert]')) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
    } else if (event.key === 'Tab') {
      cycleTab(layer, event);
    } else if (menu) {
      moveInMenu(layer, event);
    }
  };
  page.addEventListener('keydown', onKeyDown, true);

  return () => {
    shieldWhileClosing(layer);
    page.removeEventListener('keydown', onKeyDown, true);
    release();
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus();
  };
}

/** Makes every element beside the layer and beside each of its ancestors inert; counted, so layers nest. */
function inertAround(layer: HTMLElement): () => void {
  const held: Element[] = [];
  for (let node: Element = layer; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || LEFT_ALONE.has(sibling.tagName)) continue;
      const holds = Number(sibling.getAttribute(HOLDS) ?? 0);
      // Inert for a reason of its own: not ours to give back.
      if (holds === 0 && sibling.hasAttribute('inert')) continue;
      sibling.setAttribute(HOLDS, String(holds + 1));
      sibling.setAttribute('inert', '');
      held.push(sibling);
    }
  }
  return () => {
    for (const sibling of held) {
      const holds = Number(sibling.getAttribute(HOLDS) ?? 1) - 1;
      if (holds > 0) {
        sibling.setAttribute(HOLDS, String(holds));
      } else {
        sibling.removeAttribute(HOLDS);
        sibling.removeAttribute('inert');
      }
    }
  };
}

/** The elements Tab stops at inside the layer, in page order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

function menuItems(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>('[role="menuitem"]'));
}

function focusInside(layer: HTMLElement, menu: boolean): void {
  const first = (menu ? menuItems(layer) : tabStops(layer))[0];
  if (first) {
    first.focus();
    return;
  }
  // Nothing to stop at: the layer itself takes the focus, so that the keys still reach it.
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  layer.focus();
}

function cycleTab(layer: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(layer);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = layer.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && stops.includes(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function moveInMenu(layer: HTMLElement, event: KeyboardEvent): void {
  const items = menuItems(layer);
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === layer.ownerDocument.activeElement);
  const next: Record<string, number> = {
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? items.length - 1 : (at - 1 + items.length) % items.length,
    Home: 0,
    End: items.length - 1,
  };
  const target = next[event.key];
  if (target === undefined) return;
  event.preventDefault();
  items[target]?.focus();
}

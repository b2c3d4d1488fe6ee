/*
 * Focus inside sheets and dialogs: opening one moves focus into it, Tab and Shift+Tab cycle
 * through its controls, and closing it gives focus back to the control that opened it. Only the
 * newest overlay holds focus; one opened above another takes it over until it closes.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

interface Trap {
  root: HTMLElement;
  opener: HTMLElement | null;
}

const traps: Trap[] = [];

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    // hidden ones (display none, a tab page drawn off) are no stops
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

function onKeyDown(event: KeyboardEvent) {
  const trap = traps[traps.length - 1];
  if (!trap || event.key !== 'Tab') return;
  const stops = tabStops(trap.root);
  const active = document.activeElement;
  const inside = active instanceof Node && trap.root.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    trap.root.focus();
    return;
  }
  // every step is ours: the browser's own order would also visit what the overlay hides
  event.preventDefault();
  const at = inside ? stops.indexOf(active as HTMLElement) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next =
    at < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (at + step + stops.length) % stops.length;
  stops[next].focus();
}

export function trapFocus(root: unknown): () => void {
  if (!(root instanceof HTMLElement)) return () => {};
  const active = document.activeElement;
  const trap: Trap = {
    root,
    opener: active instanceof HTMLElement && active !== document.body ? active : null,
  };
  // capturing, before a field's own key handling can keep the key from us
  if (traps.length === 0) window.addEventListener('keydown', onKeyDown, true);
  traps.push(trap);
  // the overlay itself takes focus, so that a screen reader reads its name and a phone's
  // keyboard does not pop up for a field; the first Tab goes to its first control
  if (!root.hasAttribute('tabindex')) root.tabIndex = -1;
  root.focus({ preventScroll: true });

  return () => {
    const index = traps.indexOf(trap);
    if (index < 0) return;
    const wasTop = index === traps.length - 1;
    traps.splice(index, 1);
    if (traps.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    if (!wasTop) return;
    const next = traps[traps.length - 1];
    // back to the opener when it is still there; else to the overlay now on top, if any
    if (trap.opener?.isConnected) trap.opener.focus({ preventScroll: true });
    else next?.root.focus({ preventScroll: true });
  };
}

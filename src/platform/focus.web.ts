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
  if (!trap || event.key !== 'Tab' || event.defaultPrevented) return;
  const stops = tabStops(trap.root);
  const active = document.activeElement;
  const inside = active instanceof Node && trap.root.contains(active);
  if (stops.length === 0) {
    event.preventDefault();
    trap.root.focus();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const wrap = event.shiftKey
    ? !inside || active === first || active === trap.root
    : !inside || active === last;
  if (!wrap) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

export function trapFocus(root: unknown): () => void {
  if (!(root instanceof HTMLElement)) return () => {};
  const active = document.activeElement;
  const trap: Trap = {
    root,
    opener: active instanceof HTMLElement && active !== document.body ? active : null,
  };
  if (traps.length === 0) document.addEventListener('keydown', onKeyDown);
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
    if (traps.length === 0) document.removeEventListener('keydown', onKeyDown);
    if (!wasTop) return;
    const next = traps[traps.length - 1];
    // back to the opener when it is still there; else to the overlay now on top, if any
    if (trap.opener?.isConnected) trap.opener.focus({ preventScroll: true });
    else next?.root.focus({ preventScroll: true });
  };
}

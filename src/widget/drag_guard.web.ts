const guarded = new WeakSet<EventTarget>();
/** A mouse that moved this far between press and release pulled the list; it did not click. */
const CLICK_SLOP = 8;

function isField(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function stopNativeDrag(event: Event): void {
  // A mouse drag over pictures or text would start the browser's own drag or selection, which
  // ends the pull gesture; clicks still arrive.
  if (!isField(event.target)) event.preventDefault();
}

/** Ref callback for a view that takes mouse drags as pull gestures. */
export function dragGuard(node: unknown): void {
  if (!(node instanceof HTMLElement) || guarded.has(node)) return;
  guarded.add(node);
  let pressed: { x: number; y: number } | null = null;
  node.addEventListener(
    'mousedown',
    (event) => {
      pressed = { x: event.clientX, y: event.clientY };
      stopNativeDrag(event);
    },
    true,
  );
  node.addEventListener('dragstart', stopNativeDrag, true);
  // The click that ends a pull over a banner or a card would open it: it stops here, before the
  // page's own handlers see it.
  node.addEventListener(
    'click',
    (event) => {
      const start = pressed;
      pressed = null;
      if (start === null || event.detail === 0) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved > CLICK_SLOP) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    true,
  );
}

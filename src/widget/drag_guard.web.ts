const guarded = new WeakSet<EventTarget>();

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
  node.addEventListener('mousedown', stopNativeDrag, true);
  node.addEventListener('dragstart', stopNativeDrag, true);
}

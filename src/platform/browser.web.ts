/** The browser build: every route has an address, and Back and Forward move through the stack. */
export const hasAddressBar = true;

/** Calls `listener` when the Escape key is pressed anywhere on the page. */
export function onEscapeKey(listener: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) listener();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}

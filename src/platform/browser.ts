/** Phones have no address bar: routes get no addresses, and the system back key serves Escape. */
export const hasAddressBar = false;

/** Calls `listener` when the Escape key is pressed; phones have none. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}

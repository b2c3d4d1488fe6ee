/**
 * Keeps keyboard focus inside an open sheet or dialog. Phones have no Tab key: screen readers are
 * kept inside by the overlay's modal flags instead, so there is nothing to do here.
 */
export function trapFocus(_root: unknown): () => void {
  return () => {};
}

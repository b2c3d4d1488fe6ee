/** Phones have no mouse: nothing to guard. */
export function dragGuard(_node: unknown): void {}

/** Phones carry all their code in the package: nothing is shared out or fetched later. */
export function deferSharedCode(): void {}

export function withSharedCode<T>(fetch: () => Promise<T>): Promise<T> {
  return fetch();
}

/** Runs `prefetch` on a later turn; on phones it only evaluates code already in the package. */
export function whenSettled(prefetch: () => unknown): void {
  setTimeout(prefetch, 0);
}

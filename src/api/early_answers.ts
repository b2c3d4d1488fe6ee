/** How the client reads an answer the page asked for, and asks itself when the page got none. */
export interface EarlyUse {
  /** The body text read as the client reads its own answers; resolves with the `data`. */
  read(body: string): unknown;
  /** The client's own request of the same address. */
  ask(): Promise<unknown>;
}

/** An answer on its way, asked for at `at`; `take` reads it. */
export interface EarlyAnswer {
  take(): Promise<unknown>;
  at: number;
}

/** Phones: nothing asks before the bundle runs; `prefetch` asks from `main()`. */
export function takePageAnswer(
  _path: string,
  _query: Record<string, string | number> | undefined,
  _use: EarlyUse,
): EarlyAnswer | null {
  return null;
}

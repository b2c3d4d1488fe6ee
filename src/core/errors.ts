/** Why a request failed; the member has already been told whatever there was to tell. */
export type FailureReason = 'refused' | 'session' | 'transport' | 'body';

/** A failed API call. It carries no answer: callers just stop where they awaited it. */
export class ApiFailure extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly code?: string,
    cause?: unknown,
    /** The server's message of a refusal, for a caller that shows it its own way. */
    readonly serverMessage?: string,
  ) {
    super(`request failed: ${reason}${code ? ` (${code})` : ''}`, { cause });
    this.name = 'ApiFailure';
  }
}

/** Raised by the sign-in guard after it opened the login sheet; ends the calling handler. */
export class NotLoginError extends Error {
  constructor() {
    super('not login');
    this.name = 'NotLoginError';
  }
}

/** Failures that end an operation quietly: the member has seen what they need to see. */
export function isExpectedFailure(error: unknown): boolean {
  return error instanceof ApiFailure || error instanceof NotLoginError;
}

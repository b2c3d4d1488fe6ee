/*
 * The app's debug log. Never hand it a token, the session record or a bridge message with a token:
 * lint forbids logging those names, and nothing here inspects values.
 */
export const log = {
  debug(...parts: unknown[]) {
    if (__DEV__) console.debug('[lumora]', ...parts);
  },
  warn(...parts: unknown[]) {
    console.warn('[lumora]', ...parts);
  },
};

/** The browser build is served by the same server as the API, so its own origin is the default. */
export const defaultOrigin: string | null =
  typeof window !== 'undefined' && window.location ? window.location.origin : null;

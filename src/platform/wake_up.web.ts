/**
 * The browser build is "installed" by opening it: the landing address (the invitation page links
 * to `/?inviteCode=…`) is the one wake-up link it ever gets.
 */
export function onWakeUpLink(handler: (url: string) => void): () => void {
  if (typeof window !== 'undefined' && window.location) handler(window.location.href);
  return () => {};
}

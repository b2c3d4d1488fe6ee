/*
 * What of server HTML the app draws, the same in the browser and on phones: no element that runs
 * code, restyles or frames the app, or sends a form; no event handler; links and pictures only
 * from web addresses.
 */

/** Dropped with everything inside them. */
export const FORBIDDEN_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'template',
  'noscript',
  'head',
];

/** An http(s) address: the only kind a link may open or a picture be loaded from. */
export function isWebAddress(url: string | null | undefined): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test((url ?? '').trim());
}

/** `onclick`, `onerror`, …: never kept. */
export function isHandlerAttribute(name: string): boolean {
  return /^on/i.test(name);
}

/*
 * The answer side of the web page bridge: every script the app runs in an operator page to answer
 * it is built here, so the name check and the escaping live in one place.
 */

/** A callback a page names must be a plain identifier: nothing else is ever run. */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;
const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as the contents of a single-quoted script string: the page receives exactly `text`. */
export function escapeScriptText(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c]);
}

/**
 * The script "window.<callback>('<guid>', '<text>')", or null when the callback is not a plain
 * name (a page must not get arbitrary script run through it) or there is no guid to echo.
 */
export function answerScript(
  callback: string | null | undefined,
  guid: string | null | undefined,
  text = '',
): string | null {
  if (!callback || !CALLBACK_NAME.test(callback) || guid === null || guid === undefined) {
    return null;
  }
  return `window.${callback}('${escapeScriptText(guid)}', '${escapeScriptText(text)}')`;
}

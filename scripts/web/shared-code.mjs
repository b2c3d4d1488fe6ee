// After `expo export --platform web`: takes the bundler's shared file (`__common-*.js`, code that
// two or more split-off files use and the first screen does not) off the page and names it in a
// <meta> instead; the app fetches it before its first split-off file (src/platform/split_code.web.ts).

/** Must match SHARED_CODE_META in src/platform/split_code.web.ts. */
export const SHARED_CODE_META = 'lumora-shared-code';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The page without the shared file's script tag, naming it in the head instead (once). */
export function deferSharedCode(html) {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  const meta = `<meta name="${SHARED_CODE_META}" content="${found[1]}"/>`;
  return html.replace(found[0], '').replace('</head>', `${meta}</head>`);
}

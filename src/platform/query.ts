/**
 * Reads a query-form text ("a=1&b=x%20y") into its pairs, percent-decoded ("+" is a space). A
 * leading "?" is skipped; for a repeated name the first value counts; a malformed escape is kept
 * as written rather than failing the whole text.
 */
export function parseQuery(text: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of (text ?? '').replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    if (Object.prototype.hasOwnProperty.call(out, name)) continue;
    out[name] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return out;
}

/** The query of an address: between the first "?" and the fragment; "" when it has none. */
export function queryOf(url: string): string {
  const hash = url.indexOf('#');
  const bare = hash < 0 ? url : url.slice(0, hash);
  const at = bare.indexOf('?');
  return at < 0 ? '' : bare.slice(at + 1);
}

function decode(text: string): string {
  const plain = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

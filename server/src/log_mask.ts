/**
 * The production log is masked by value as well as by key: a mobile number or a session token
 * can arrive in any field, nested, in the path or inside free text, so each written line is
 * scanned as text just before it leaves.
 */

// a mainland mobile, optionally after +86 / %2B86 / 86, not inside a longer run of digits
const MOBILE =
  /(?<=^|[^0-9]|%[0-9A-Fa-f]{2})((?:\+|%2[Bb])?86(?:[-\s]|%20)?)?(1[3-9]\d)(\d{4})(\d{4})(?![0-9])/g;

// session tokens are 24 random bytes in hex (see session.ts)
const TOKEN = /(?<=^|[^0-9a-fA-F]|%[0-9A-Fa-f]{2})[0-9a-fA-F]{48}(?![0-9a-fA-F])/g;

export function maskSecrets(line: string): string {
  return line
    .replace(TOKEN, '***')
    .replace(
      MOBILE,
      (_all, prefix: string | undefined, head: string, _mid: string, tail: string) =>
        `${prefix ?? ''}${head}****${tail}`,
    );
}

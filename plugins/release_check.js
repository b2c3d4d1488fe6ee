/*
 * A phone build must not ship the repository's placeholders: prebuild stops on the built-in
 * WeChat app id or an address on a reserved example domain, unless the development flag
 * LUMORA_ALLOW_PLACEHOLDERS=1 is set. The check runs inside the native project mods, so reading
 * the config (the bundler, `expo export`, `expo start`) never trips it.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const PLACEHOLDER_WX_APPID = 'wx6c1a3c2b9d8e7f01';

/** Reserved for documentation (RFC 2606 / RFC 6761): never a real app's domain. */
function isExampleHost(host) {
  return (
    /(^|\.)(example|invalid|test|localhost)$/i.test(host) ||
    /(^|\.)example\.(com|net|org)$/i.test(host)
  );
}

function hostOf(url) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:\s]+)/i.exec(url ?? '');
  return match ? match[1].toLowerCase() : '';
}

/** What in `settings` is a placeholder, as readable lines; empty when a release may use them. */
function placeholdersIn({ wxAppId, links }) {
  const found = [];
  if (wxAppId === PLACEHOLDER_WX_APPID)
    found.push(`EXPO_PUBLIC_WX_APPID is the built-in "${wxAppId}"`);
  for (const [name, url] of Object.entries(links)) {
    const host = hostOf(url);
    if (!host || isExampleHost(host)) found.push(`${name} is on an example domain ("${url}")`);
  }
  return found;
}

function assertReleaseSettings(settings, env = process.env) {
  if (env.LUMORA_ALLOW_PLACEHOLDERS === '1') return;
  const found = placeholdersIn(settings);
  if (found.length === 0) return;
  throw new Error(
    `This build would ship placeholder settings:\n  - ${found.join('\n  - ')}\n` +
      'Set the release variables (README, "Phone builds"), or LUMORA_ALLOW_PLACEHOLDERS=1 for a development build.',
  );
}

function withReleaseCheck(config, settings) {
  const check = (mod) => {
    assertReleaseSettings(settings);
    return mod;
  };
  config = withAndroidManifest(config, check);
  config = withInfoPlist(config, check);
  return config;
}

module.exports = withReleaseCheck;
module.exports.assertReleaseSettings = assertReleaseSettings;
module.exports.placeholdersIn = placeholdersIn;

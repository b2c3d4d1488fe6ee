/*
 * Opens the installed app from the invitation page's address: an Android App Links filter
 * (verified against the domain's /.well-known/assetlinks.json) on the main activity, and the
 * iOS associated domain (its apple-app-site-association). The wake-up port reads the address.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
} = require('expo/config-plugins');

const { addAppLinksDomain } = require('./native_manifest');

function linkOf(url) {
  const match = /^https:\/\/([^/?#\s:]+)(\/[^?#\s]*)?/i.exec(url ?? '');
  if (!match) throw new Error(`The invitation link must be an https address, got "${url}"`);
  return { host: match[1].toLowerCase(), path: match[2] || '/' };
}

// The address is checked when the native projects are written: a browser build may well be
// bundled with an http invitation link.
function withAppLinks(config, { inviteLink }) {
  config = withAndroidManifest(config, (mod) => {
    const { host, path } = linkOf(inviteLink);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] = activity['intent-filter'] ?? []);
    const same = (f) =>
      (f.data ?? []).some((d) => d.$['android:host'] === host && d.$['android:path'] === path);
    if (!filters.some(same)) {
      filters.push({
        $: { 'android:autoVerify': 'true' },
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': 'https', 'android:host': host, 'android:path': path } }],
      });
    }
    return mod;
  });

  config = withEntitlementsPlist(config, (mod) => {
    addAppLinksDomain(mod.modResults, linkOf(inviteLink).host);
    return mod;
  });

  return config;
}

module.exports = withAppLinks;

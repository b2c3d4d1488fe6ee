/*
 * Small helpers shared by the app's config plugins: each entry is added once, so running prebuild
 * again (or twice in one config) leaves one copy.
 */
const { AndroidConfig } = require('expo/config-plugins');

/** Makes the app's own package visible to us (Android 11 package visibility). */
function addQueriedPackage(manifest, packageName) {
  manifest.manifest.queries = manifest.manifest.queries ?? [];
  const queries = manifest.manifest.queries;
  const listed = queries.some((q) =>
    (q.package ?? []).some((p) => p.$['android:name'] === packageName),
  );
  if (listed) return manifest;
  if (queries.length === 0) queries.push({});
  queries[0].package = [...(queries[0].package ?? []), { $: { 'android:name': packageName } }];
  return manifest;
}

/** Replaces the application element child `tag` named `name` by `entry`. */
function putApplicationEntry(manifest, tag, entry) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const list = (application[tag] = application[tag] ?? []);
  const at = list.findIndex((e) => e.$['android:name'] === entry.$['android:name']);
  if (at >= 0) list[at] = entry;
  else list.push(entry);
  return manifest;
}

/** Adds URL schemes the app may ask iOS about (`canOpenURL`). */
function addQueriedSchemes(infoPlist, schemes) {
  const known = new Set(infoPlist.LSApplicationQueriesSchemes ?? []);
  for (const scheme of schemes) known.add(scheme);
  infoPlist.LSApplicationQueriesSchemes = [...known];
  return infoPlist;
}

/** Adds one URL type that opens the app by `scheme`. */
function addUrlScheme(infoPlist, name, scheme) {
  const types = (infoPlist.CFBundleURLTypes = infoPlist.CFBundleURLTypes ?? []);
  const has = types.some((t) => (t.CFBundleURLSchemes ?? []).includes(scheme));
  if (!has) types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  return infoPlist;
}

/** Adds the iOS associated domain `applinks:<host>` to the entitlements, once. */
function addAppLinksDomain(entitlements, host) {
  const key = 'com.apple.developer.associated-domains';
  const domains = new Set(entitlements[key] ?? []);
  domains.add(`applinks:${host}`);
  entitlements[key] = [...domains];
  return entitlements;
}

module.exports = {
  addAppLinksDomain,
  addQueriedPackage,
  putApplicationEntry,
  addQueriedSchemes,
  addUrlScheme,
};

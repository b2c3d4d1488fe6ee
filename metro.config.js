// The Expo defaults; only where some imports resolve changes (metro/redirects.js).
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro/redirects');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;

// Build settings (EXPO_PUBLIC_*) are inlined as each module is transformed, and Metro keys its
// transform cache by the transformer's options, not by the environment: named here, a build with
// other settings does not reuse modules that inlined these.
config.transformer.publicBuildSettings = Object.fromEntries(
  Object.entries(process.env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1)),
);

module.exports = config;

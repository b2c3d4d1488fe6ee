// The Expo defaults; only where some imports resolve changes (metro/redirects.js).
const { getDefaultConfig } = require('expo/metro-config');

const { resolveRequest } = require('./metro/redirects');

const config = getDefaultConfig(__dirname);
config.resolver.resolveRequest = resolveRequest;

module.exports = config;

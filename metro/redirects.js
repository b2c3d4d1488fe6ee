const path = require('node:path');

/** Imports that resolve elsewhere: what a package imports but the app never runs. */
const redirects = [
  {
    // The HTML renderer takes two functions from ramda's index, which is the whole library.
    from: `${path.sep}@native-html${path.sep}render${path.sep}`,
    module: 'ramda',
    to: path.join(__dirname, 'ramda.js'),
  },
  {
    // Only the QR code's logo option draws a local SVG asset (with a CSS parser and its data
    // behind it); the invitation code has no logo.
    from: `${path.sep}react-native-qrcode-svg${path.sep}`,
    module: 'react-native-svg/css',
    to: null,
  },
  {
    // React Navigation's elements shade their header, button and badge with `color`; the app
    // draws none of them (every screen has its own bar), and the stand-in answers what they ask.
    from: `${path.sep}@react-navigation${path.sep}`,
    module: 'color',
    to: path.join(__dirname, 'color.js'),
  },
  {
    // In the browser the stand-in reads colours with the parser react-native-web already carries.
    from: path.join(__dirname, 'color.js'),
    module: '@react-native/normalize-colors',
    platform: 'web',
    to: require.resolve('@react-native/normalize-colors', {
      paths: [path.dirname(require.resolve('react-native-web/package.json'))],
    }),
  },
];

/** Metro's `resolver.resolveRequest`: a redirect where one applies, else the usual resolution. */
function resolveRequest(context, moduleName, platform) {
  const redirect = redirects.find(
    (r) =>
      r.module === moduleName &&
      context.originModulePath.includes(r.from) &&
      (r.platform === undefined || r.platform === platform),
  );
  if (redirect === undefined) return context.resolveRequest(context, moduleName, platform);
  return redirect.to === null ? { type: 'empty' } : { type: 'sourceFile', filePath: redirect.to };
}

module.exports = { resolveRequest };

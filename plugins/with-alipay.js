/*
 * Native project entries for the Alipay SDK (@uiw/react-native-alipay): package visibility of the
 * Alipay app on Android; on iOS the return scheme Alipay opens the app by, and the schemes asked
 * about. The JS side tells the SDK the same scheme.
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueriedPackage, addQueriedSchemes, addUrlScheme } = require('./native_manifest');

const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

function withAlipay(config, { scheme }) {
  if (!/^[a-z][a-z0-9+.-]*$/i.test(scheme ?? '')) {
    throw new Error(`Alipay return scheme is not a URL scheme: "${scheme}"`);
  }
  config = withAndroidManifest(config, (mod) => {
    addQueriedPackage(mod.modResults, ALIPAY_PACKAGE);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    addUrlScheme(mod.modResults, 'alipay', scheme);
    addQueriedSchemes(mod.modResults, ['alipay', 'alipays']);
    return mod;
  });
  return config;
}

module.exports = withAlipay;

/*
 * Native project entries for the WeChat OpenSDK (the app's module in modules/lumora-wechat):
 * Android: package visibility of WeChat and its two entry activities, mapped onto the module's
 * activity; iOS: the wx<appid> URL type, the schemes asked about, and the universal-link domain.
 */
const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const {
  addAppLinksDomain,
  addQueriedPackage,
  addQueriedSchemes,
  addUrlScheme,
  putApplicationEntry,
} = require('./native_manifest');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = 'expo.modules.lumorawechat.WeChatEntryActivity';

function universalLinkHost(link) {
  const match = /^https:\/\/([^/?#\s]+)/i.exec(link ?? '');
  if (!match) throw new Error(`WeChat universal link must be an https address, got "${link}"`);
  return match[1].toLowerCase();
}

function withWeChat(config, { appId, universalLink }) {
  if (!appId) throw new Error('WeChat app id is missing');
  const host = universalLinkHost(universalLink);

  config = withAndroidManifest(config, (mod) => {
    const packageName = mod.android?.package;
    if (!packageName) throw new Error('android.package is missing');
    addQueriedPackage(mod.modResults, WECHAT_PACKAGE);
    putApplicationEntry(mod.modResults, 'activity', {
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    // WeChat starts exactly these class names of the app's package.
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      putApplicationEntry(mod.modResults, 'activity-alias', {
        $: {
          'android:name': `${packageName}.wxapi.${name}`,
          'android:targetActivity': ENTRY_ACTIVITY,
          'android:exported': 'true',
        },
      });
    }
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    addUrlScheme(mod.modResults, 'weixin', appId);
    addQueriedSchemes(mod.modResults, ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    return mod;
  });

  config = withEntitlementsPlist(config, (mod) => {
    addAppLinksDomain(mod.modResults, host);
    return mod;
  });

  return config;
}

module.exports = withWeChat;

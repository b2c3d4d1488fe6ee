/*
 * The native projects get the same build settings as the bundle (src/utils/config.ts reads the same
 * EXPO_PUBLIC_* variables with the same defaults; a test keeps the two in step).
 */
const withAlipay = require('./plugins/with-alipay');
const withAppLinks = require('./plugins/with-app-links');
const withReleaseCheck = require('./plugins/release_check');
const withWeChat = require('./plugins/with-wechat');

const INSTALL_PACKAGES = 'android.permission.REQUEST_INSTALL_PACKAGES';

module.exports = ({ config }) => {
  const env = process.env;
  const settings = {
    wxAppId: env.EXPO_PUBLIC_WX_APPID || 'wx6c1a3c2b9d8e7f01',
    universalLink: env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || 'https://app.lumora.example/wx/',
    inviteLink:
      env.EXPO_PUBLIC_SHARE_LINK || 'https://app.lumora.example/h5/invite.html?inviteCode=',
    alipayScheme: env.EXPO_PUBLIC_ALIPAY_SCHEME || 'lumoraalipay',
    // Store builds turn the in-app package update off; the store updates the app there.
    selfUpdate: env.EXPO_PUBLIC_SELF_UPDATE !== '0',
  };
  config = withReleaseCheck(config, {
    wxAppId: settings.wxAppId,
    links: {
      EXPO_PUBLIC_WX_UNIVERSAL_LINK: settings.universalLink,
      EXPO_PUBLIC_SHARE_LINK: settings.inviteLink,
    },
  });
  config = withWeChat(config, { appId: settings.wxAppId, universalLink: settings.universalLink });
  config = withAlipay(config, { scheme: settings.alipayScheme });
  config = withAppLinks(config, { inviteLink: settings.inviteLink });
  if (!settings.selfUpdate) {
    const android = config.android ?? {};
    config.android = {
      ...android,
      permissions: (android.permissions ?? []).filter((p) => p !== INSTALL_PACKAGES),
      blockedPermissions: [...(android.blockedPermissions ?? []), INSTALL_PACKAGES],
    };
  }
  return config;
};

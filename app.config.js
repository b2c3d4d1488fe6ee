/*
 * The native projects get the same build settings as the bundle (src/config.ts reads the same
 * EXPO_PUBLIC_* variables with the same defaults; a test keeps the two in step).
 */
const withAlipay = require('./plugins/with-alipay');
const withWeChat = require('./plugins/with-wechat');

module.exports = ({ config }) => {
  const env = process.env;
  config = withWeChat(config, {
    appId: env.EXPO_PUBLIC_WX_APPID || 'wx6c1a3c2b9d8e7f01',
    universalLink: env.EXPO_PUBLIC_WX_UNIVERSAL_LINK || 'https://app.lumora.example/wx/',
  });
  config = withAlipay(config, { scheme: env.EXPO_PUBLIC_ALIPAY_SCHEME || 'lumoraalipay' });
  return config;
};

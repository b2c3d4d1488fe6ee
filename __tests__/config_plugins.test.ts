import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugins are CommonJS, as app.config.js loads them
const withAlipay = require('../plugins/with-alipay') as (c: ExpoConfig, p: object) => ExpoConfig;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withWeChat = require('../plugins/with-wechat') as (c: ExpoConfig, p: object) => ExpoConfig;

const app: ExpoConfig = { name: 'Lumora', slug: 'lumora', android: { package: 'com.lumora.app' } };

describe('a phone build with settings the SDKs would refuse stops at prebuild', () => {
  it.each([
    ['no WeChat app id', { appId: '', universalLink: 'https://app.lumora.example/wx/' }],
    ['an http universal link', { appId: 'wx1', universalLink: 'http://app.lumora.example/wx/' }],
    ['no universal link', { appId: 'wx1', universalLink: '' }],
  ])('WeChat: %s', (_, settings) => {
    expect(() => withWeChat(app, settings)).toThrow();
  });

  it.each(['', 'ali pay', '9lumora', 'lumora://'])('Alipay return scheme %j', (scheme) => {
    expect(() => withAlipay(app, { scheme })).toThrow();
  });

  it('accepts the defaults', () => {
    expect(() =>
      withWeChat(app, { appId: 'wx1', universalLink: 'https://app.lumora.example/wx/' }),
    ).not.toThrow();
    expect(() => withAlipay(app, { scheme: 'lumoraalipay' })).not.toThrow();
  });
});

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

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertReleaseSettings } = require('../plugins/release_check') as {
  assertReleaseSettings: (settings: object, env: Record<string, string>) => void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config') as (c: { config: ExpoConfig }) => ExpoConfig;

describe('a release build refuses the placeholders', () => {
  const real = {
    wxAppId: 'wx0123456789abcdef',
    links: { EXPO_PUBLIC_SHARE_LINK: 'https://m.lumora.cn/h5/invite.html?inviteCode=' },
  };

  it.each<[string, object, RegExp | null]>([
    ['real settings', real, null],
    ['the built-in WeChat app id', { ...real, wxAppId: 'wx6c1a3c2b9d8e7f01' }, /WX_APPID/],
    [
      'an example domain',
      { ...real, links: { EXPO_PUBLIC_SHARE_LINK: 'https://app.lumora.example/h5/' } },
      /SHARE_LINK is on an example domain/,
    ],
    ['example.com', { ...real, links: { L: 'https://www.example.com/' } }, /example domain/],
    ['no address at all', { ...real, links: { L: '' } }, /example domain/],
  ])('%s', (_, settings, refusal) => {
    const check = () => assertReleaseSettings(settings, {});
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });

  it('unless the development flag is set', () => {
    expect(() =>
      assertReleaseSettings(
        { wxAppId: 'wx6c1a3c2b9d8e7f01', links: {} },
        { LUMORA_ALLOW_PLACEHOLDERS: '1' },
      ),
    ).not.toThrow();
  });
});

describe('the app config', () => {
  const base = (): ExpoConfig => ({
    name: 'Lumora',
    slug: 'lumora',
    android: {
      package: 'com.lumora.app',
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
    },
  });
  const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';

  afterEach(() => {
    delete process.env.EXPO_PUBLIC_SELF_UPDATE;
  });

  it('reads with the placeholders (bundling never runs the release check)', () => {
    expect(appConfig({ config: base() }).android?.permissions).toEqual([INSTALL]);
  });

  it('a store build (self-update off) neither asks for nor merges the install permission', () => {
    process.env.EXPO_PUBLIC_SELF_UPDATE = '0';
    const android = appConfig({ config: base() }).android;
    expect(android?.permissions).toEqual([]);
    expect(android?.blockedPermissions).toContain(INSTALL);
  });
});

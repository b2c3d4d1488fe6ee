import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { config } from '@/config';

/*
 * Reads what `npm run test:native` built: the phone bundles and the native projects written by
 * `expo prebuild`. Run by itself (as part of `npm run test:app`) there is nothing to read.
 */
const proof = process.env.LUMORA_NATIVE_PROOF;
const built = proof !== undefined && existsSync(join(proof, 'project'));
if (!built) {
  console.info('native project checks skipped: no prebuild output (run `npm run test:native`)');
}
const describeBuilt = built ? describe : describe.skip;

const project = join(proof ?? '', 'project');
const androidPackage = 'com.lumora.app';
const entryActivity = 'expo.modules.lumorawechat.WeChatEntryActivity';
const universalLinkHost = new URL(config.wechat.universalLink).host;

describeBuilt('phone bundles', () => {
  it.each(['android', 'ios'])('%s: the bundle exists', (platform) => {
    const dir = join(proof!, `bundle-${platform}`, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
    expect(bundles.length).toBeGreaterThan(0);
  });
});

describeBuilt('native modules the phone builds link', () => {
  const linked = (file: string) => JSON.parse(readFileSync(join(proof!, file), 'utf8'));

  it.each(['android', 'apple'])("%s: the app's WeChat module", (platform) => {
    const modules = linked(`linked-expo-${platform}.json`).modules as { packageName: string }[];
    expect(modules.map((m) => m.packageName)).toContain('lumora-wechat');
  });

  it('iOS: the WeChat module receives the URLs and universal links WeChat returns by', () => {
    const modules = linked('linked-expo-apple.json').modules as {
      packageName: string;
      appDelegateSubscribers: string[];
    }[];
    const wechat = modules.find((m) => m.packageName === 'lumora-wechat');
    expect(wechat?.appDelegateSubscribers).toEqual(['LumoraWeChatAppDelegate']);
  });

  it.each(['android', 'ios'])('%s: the Alipay SDK', (platform) => {
    expect(Object.keys(linked(`linked-rn-${platform}.json`).dependencies)).toContain(
      '@uiw/react-native-alipay',
    );
  });
});

describeBuilt('Android project', () => {
  type Entry = { $: Record<string, string> };
  let application: Record<string, Entry[] | undefined>;
  let queried: string[];

  beforeAll(async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as never;
    queried = (manifest.manifest.queries ?? []).flatMap((q) =>
      ((q as { package?: Entry[] }).package ?? []).map((p) => p.$['android:name']),
    );
  });

  const named = (tag: string, name: string) =>
    (application[tag] ?? []).filter((e) => e.$['android:name'] === name);

  it('may see the WeChat and Alipay apps (package visibility)', () => {
    expect(queried).toEqual(
      expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']),
    );
  });

  it('has one private WeChat entry activity behind the two names WeChat opens', () => {
    expect(named('activity', entryActivity)).toEqual([
      {
        $: expect.objectContaining({
          'android:exported': 'false',
          'android:launchMode': 'singleTask',
        }),
      },
    ]);
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      expect(named('activity-alias', `${androidPackage}.wxapi.${name}`)).toEqual([
        {
          $: expect.objectContaining({
            'android:targetActivity': entryActivity,
            'android:exported': 'true',
          }),
        },
      ]);
    }
  });

  it('applies the dark interface style', () => {
    const strings = readFileSync(
      join(project, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>dark</);
  });
});

describeBuilt('iOS project', () => {
  const read = (file: string) =>
    plist.parse(readFileSync(join(project, 'ios/Lumora', file), 'utf8'));

  it('opens by the WeChat app id and the Alipay return scheme', () => {
    const info = read('Info.plist');
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    expect(schemes).toEqual(expect.arrayContaining([config.wechat.appId, config.alipay.scheme]));
  });

  it('may ask whether WeChat and Alipay are installed', () => {
    expect(read('Info.plist').LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']),
    );
  });

  it("claims the universal link's domain", () => {
    expect(read('Lumora.entitlements')['com.apple.developer.associated-domains']).toContain(
      `applinks:${universalLinkHost}`,
    );
  });

  it('draws in the dark interface style', () => {
    expect(read('Info.plist').UIUserInterfaceStyle).toBe('Dark');
  });
});

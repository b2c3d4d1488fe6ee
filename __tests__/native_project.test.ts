import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { config } from '@/utils/config';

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
const inviteLink = new URL(config.shareLink);

describeBuilt('phone bundles', () => {
  it.each(['android', 'ios'])('%s: the bundle exists', (platform) => {
    const dir = join(proof!, `bundle-${platform}`, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
    expect(bundles.length).toBeGreaterThan(0);
  });
});

describeBuilt('native modules the phone builds link', () => {
  const linked = (file: string) => JSON.parse(readFileSync(join(proof!, file), 'utf8'));

  it.each(['android', 'apple'])("%s: the app's WeChat and Alipay modules", (platform) => {
    const modules = linked(`linked-expo-${platform}.json`).modules as { packageName: string }[];
    expect(modules.map((m) => m.packageName)).toEqual(
      expect.arrayContaining(['lumora-wechat', 'lumora-alipay']),
    );
  });

  it('iOS: the SDK modules receive the URLs and universal links WeChat and Alipay return by', () => {
    const modules = linked('linked-expo-apple.json').modules as {
      packageName: string;
      appDelegateSubscribers: string[];
    }[];
    const subscribers = (name: string) =>
      modules.find((m) => m.packageName === name)?.appDelegateSubscribers;
    expect(subscribers('lumora-wechat')).toEqual(['LumoraWeChatAppDelegate']);
    expect(subscribers('lumora-alipay')).toEqual(['LumoraAlipayAppDelegate']);
  });

  /** Every Android project Gradle will build: Expo modules and React Native packages. */
  const androidProjects = (): { name: string; dir: string }[] => [
    ...(
      linked('linked-expo-android.json').modules as {
        packageName: string;
        projects: { sourceDir: string }[];
      }[]
    ).flatMap((m) => m.projects.map((p) => ({ name: m.packageName, dir: p.sourceDir }))),
    ...Object.entries(
      linked('linked-rn-android.json').dependencies as Record<
        string,
        { platforms: { android?: { sourceDir: string } | null } }
      >,
    ).flatMap(([name, d]) =>
      d.platforms.android ? [{ name, dir: d.platforms.android.sourceDir }] : [],
    ),
  ];

  // Gradle 9 has no jcenter() and no compile/provided configurations: a script using them stops
  // the build. `lintOptions` is only deprecated in AGP 8 (8.12 here; several packages still use
  // it), so it is held against the app's own modules alone, which use the current DSL throughout.
  const REMOVED = [
    ['jcenter()', /\bjcenter\s*\(\s*\)/],
    ['the compile configuration', /^\s*(compile|testCompile|androidTestCompile)\s*[("']/m],
    ['the provided configuration', /^\s*provided\s*[("']/m],
  ] as const;
  const DEPRECATED = [['lintOptions', /\blintOptions\s*\{/]] as const;

  it('Android: no linked build script uses an API Gradle 9 removed; our own use no deprecated one', () => {
    const projects = androidProjects();
    expect(projects.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        'lumora-wechat',
        'lumora-alipay',
        'react-native-keyboard-controller',
      ]),
    );
    const found = projects.flatMap(({ name, dir }) =>
      ['build.gradle', 'build.gradle.kts']
        .map((file) => join(dir, file))
        .filter((file) => existsSync(file))
        .flatMap((file) => {
          const script = readFileSync(file, 'utf8');
          const rules = name.startsWith('lumora-') ? [...REMOVED, ...DEPRECATED] : REMOVED;
          return rules
            .filter(([, pattern]) => pattern.test(script))
            .map(([what]) => `${name}: ${what}`);
        }),
    );
    expect(found).toEqual([]);
  });

  it.each(['android', 'ios'])('%s: the retired Alipay bridge package is gone', (platform) => {
    expect(Object.keys(linked(`linked-rn-${platform}.json`).dependencies)).not.toContain(
      '@uiw/react-native-alipay',
    );
  });
});

describeBuilt('Gradle', () => {
  it('is version 9 or later', () => {
    const wrapper = readFileSync(
      join(project, 'android/gradle/wrapper/gradle-wrapper.properties'),
      'utf8',
    );
    expect(Number(/gradle-(\d+)\./.exec(wrapper)?.[1])).toBeGreaterThanOrEqual(9);
  });
});

describeBuilt('Android project', () => {
  type Entry = { $: Record<string, string> };
  type Filter = { $?: Record<string, string>; data?: Entry[] };
  let application: Record<string, Entry[] | undefined>;
  let mainActivity: { 'intent-filter'?: Filter[] };
  let permissions: Entry[];
  let queried: string[];

  beforeAll(async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
    );
    application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as never;
    mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as never;
    permissions = (manifest.manifest['uses-permission'] ?? []) as Entry[];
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

  it('opens the invitation page by a verified App Link', () => {
    const links = (mainActivity['intent-filter'] ?? []).filter((f) =>
      (f.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
    );
    expect(links).toEqual([
      expect.objectContaining({
        $: { 'android:autoVerify': 'true' },
        data: [
          {
            $: {
              'android:scheme': 'https',
              'android:host': inviteLink.host,
              'android:path': inviteLink.pathname,
            },
          },
        ],
      }),
    ]);
  });

  it('asks for no camera, microphone or overlay; installs packages while self-update is on', () => {
    const granted = permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    const removed = permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    for (const name of ['CAMERA', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
      expect(granted).not.toContain(`android.permission.${name}`);
      // removed from what any library's manifest would merge in, too
      expect(removed).toContain(`android.permission.${name}`);
    }
    expect(granted).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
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

  it("claims the universal link's and the invitation page's domains", () => {
    expect(read('Lumora.entitlements')['com.apple.developer.associated-domains']).toEqual(
      expect.arrayContaining([`applinks:${universalLinkHost}`, `applinks:${inviteLink.host}`]),
    );
  });

  it('speaks Chinese first: zh-Hans region, a localised name, every usage description in Chinese', () => {
    const info = read('Info.plist');
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
    const strings = readFileSync(
      join(project, 'ios/Lumora/Supporting/zh-Hans.lproj/InfoPlist.strings'),
      'utf8',
    );
    expect(strings).toMatch(/CFBundleDisplayName = "[^"]+";/);
    const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usages.length).toBeGreaterThan(0);
    for (const key of usages)
      expect([key, info[key]]).toEqual([key, expect.stringMatching(/[\u4e00-\u9fff]/)]);
    // the avatar comes from the gallery; nothing records sound or takes pictures
    expect(info).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(info).not.toHaveProperty('NSCameraUsageDescription');
  });

  it('declares the required-reason APIs in a privacy manifest', () => {
    const manifest = read('PrivacyInfo.xcprivacy');
    const types = (
      manifest.NSPrivacyAccessedAPITypes as {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[]
    ).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons.length > 0]);
    expect(types).toEqual(
      expect.arrayContaining(
        ['UserDefaults', 'FileTimestamp', 'DiskSpace', 'SystemBootTime'].map((category) => [
          `NSPrivacyAccessedAPICategory${category}`,
          true,
        ]),
      ),
    );
    expect(manifest.NSPrivacyTracking).toBe(false);
  });

  it('hands opened addresses and universal links to Linking, the wake-up port, besides the SDKs', () => {
    const delegate = readFileSync(join(project, 'ios/Lumora/AppDelegate.swift'), 'utf8');
    expect(delegate).toMatch(
      /RCTLinkingManager\.application\(\s*application,\s*continue: userActivity/,
    );
    expect(delegate).toMatch(/RCTLinkingManager\.application\(\s*app,\s*open: url/);
  });

  it('draws in the dark interface style', () => {
    expect(read('Info.plist').UIUserInterfaceStyle).toBe('Dark');
  });
});

/*
 * What can be proved of the phone builds without a phone toolchain: the Android and iOS bundles
 * build (no web-only import, no missing module), `expo prebuild` refuses the repository's
 * placeholder settings and, with the development flag, writes native projects into a temporary
 * folder that tests then read (__tests__/native_project.test.ts; __tests__/native_modules.test.ts
 * holds the native modules' Kotlin and Swift definitions against the ports).
 *
 *   node scripts/native-proof.mjs [--keep]   → prints the folder; jest reads it from LUMORA_NATIVE_PROOF
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const keep = process.argv.includes('--keep');
const work = mkdtempSync(join(tmpdir(), 'lumora-native-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(cwd, args, runEnv = env) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', ...args], { cwd, env: runEnv, stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`native proof: "expo ${args.join(' ')}" failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  console.log(`native proof: "expo ${args.join(' ')}" passed in ${seconds} s`);
}

try {
  for (const platform of ['android', 'ios']) {
    run(root, ['export', '--platform', platform, '--output-dir', join(work, `bundle-${platform}`)]);
  }

  // Prebuild rewrites the project it runs in, so it runs in a copy that shares node_modules.
  const copyProject = (name) => {
    const project = join(work, name);
    for (const entry of [
      'app.json',
      'app.config.js',
      'package.json',
      'plugins',
      'modules',
      'assets',
    ]) {
      cpSync(join(root, entry), join(project, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    return project;
  };

  // A release prebuild with the built-in WeChat app id and example domains must stop.
  const releaseEnv = { ...env };
  for (const name of [
    'LUMORA_ALLOW_PLACEHOLDERS',
    'EXPO_PUBLIC_WX_APPID',
    'EXPO_PUBLIC_WX_UNIVERSAL_LINK',
    'EXPO_PUBLIC_SHARE_LINK',
  ]) {
    delete releaseEnv[name];
  }
  const refused = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'android'],
    { cwd: copyProject('release'), env: releaseEnv, encoding: 'utf8' },
  );
  if (refused.status === 0 || !/placeholder settings/.test(refused.stdout + refused.stderr)) {
    console.error('native proof: prebuild did not refuse the placeholder settings');
    process.exit(1);
  }
  console.log(
    'native proof: prebuild refuses the placeholder settings without the development flag',
  );

  const project = copyProject('project');
  run(project, ['prebuild', '--no-install', '--clean', '--platform', 'all'], {
    ...env,
    LUMORA_ALLOW_PLACEHOLDERS: '1',
  });
  const wrapper = readFileSync(
    join(project, 'android/gradle/wrapper/gradle-wrapper.properties'),
    'utf8',
  );
  const versions = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  console.log(`native proof: Android Gradle plugin: ${/^agp = "([^"]+)"/m.exec(versions)?.[1]}`);
  console.log(
    `native proof: prebuild's Gradle: ${/gradle-([\d.]+)-/.exec(wrapper)?.[1] ?? 'unknown'}`,
  );

  // What the native builds will link: Expo modules (the app's own WeChat and Alipay modules among
  // them) and React Native packages.
  for (const [file, args] of [
    ['linked-expo-android.json', ['resolve', '-p', 'android', '--json']],
    ['linked-expo-apple.json', ['resolve', '-p', 'apple', '--json']],
    ['linked-rn-android.json', ['react-native-config', '-p', 'android', '--json']],
    ['linked-rn-ios.json', ['react-native-config', '-p', 'ios', '--json']],
  ]) {
    const linked = spawnSync('npx', ['expo-modules-autolinking', ...args], { cwd: root, env });
    if (linked.status !== 0) {
      console.error(`native proof: autolinking ${args.join(' ')} failed\n${linked.stderr}`);
      process.exit(1);
    }
    writeFileSync(join(work, file), linked.stdout);
  }

  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--runTestsByPath',
      '__tests__/native_project.test.ts',
      '__tests__/native_modules.test.ts',
    ],
    {
      cwd: root,
      env: { ...env, LUMORA_NATIVE_PROOF: work },
      stdio: 'inherit',
    },
  );
  if (jest.status !== 0) process.exit(jest.status ?? 1);
} finally {
  if (keep) console.log(`native proof: output kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/*
 * The bundler resolves three imports elsewhere, to keep libraries the app never runs out of the
 * bundles. Each redirect rests on what a package imports and what the app uses: these tests fail
 * when an upgrade or a new use breaks that.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('../metro/redirects.js');

const root = resolve(__dirname, '..');
const modules = join(root, 'node_modules');

type Resolution = { type: string; filePath?: string };
function resolveFrom(origin: string, moduleName: string, platform = 'android'): Resolution {
  const passedOn: Resolution = { type: 'passed on' };
  const context = {
    originModulePath: origin.startsWith('/') ? origin : join(modules, origin),
    resolveRequest: () => passedOn,
  };
  return resolveRequest(context, moduleName, platform);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(js|jsx|ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

describe('bundler redirects', () => {
  it.each([
    ['@native-html/render/src/helpers/splitBoxModelStyle.ts', 'ramda', 'metro/ramda.js'],
    ['react-native-qrcode-svg/src/LogoSVG/index.native.js', 'react-native-svg/css', 'empty'],
    ['@react-navigation/elements/lib/module/Header/Header.js', 'color', 'metro/color.js'],
    // The same module asked for by anybody else is left alone.
    ['@native-html/render/src/index.ts', 'ramda/src/equals', 'passed on'],
    ['some-package/index.js', 'ramda', 'passed on'],
    ['some-package/index.js', 'react-native-svg/css', 'passed on'],
    ['some-package/index.js', 'color', 'passed on'],
  ])('%s importing %s → %s', (origin, moduleName, expected) => {
    const resolution = resolveFrom(origin, moduleName);
    if (expected.endsWith('.js')) {
      expect(resolution).toEqual({ type: 'sourceFile', filePath: join(root, expected) });
    } else {
      expect(resolution.type).toBe(expected);
    }
  });

  it.each([
    [
      'web',
      require.resolve('@react-native/normalize-colors', {
        paths: [join(modules, 'react-native-web')],
      }),
    ],
    ['android', 'passed on'],
    ['ios', 'passed on'],
  ])('the color stand-in on %s reads colours with %s', (platform, expected) => {
    const resolution = resolveFrom(
      join(root, 'metro', 'color.js'),
      '@react-native/normalize-colors',
      platform,
    );
    // one colour parser per bundle: react-native-web's own copy in the browser
    if (expected === 'passed on') expect(resolution.type).toBe(expected);
    else expect(resolution).toEqual({ type: 'sourceFile', filePath: expected });
  });

  it('the ramda stand-in has every name the renderer imports from the index, as ramda has it', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../metro/ramda.js');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ramda = require('ramda');
    const renderer = join(modules, '@native-html', 'render');
    const named = new Set<string>();
    for (const file of [
      ...sourceFiles(join(renderer, 'src')),
      ...sourceFiles(join(renderer, 'lib')),
    ]) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ramda['"]/g)) {
        for (const name of m[1].split(',')) named.add(name.trim().split(/\s+as\s+/)[0]);
      }
      for (const m of text.matchAll(/(\w+)\s*=\s*require\(['"]ramda['"]\)/g)) {
        for (const use of text.matchAll(new RegExp(`\\b${m[1]}\\.(\\w+)`, 'g'))) named.add(use[1]);
      }
      expect(text).not.toMatch(/import\s+(\*\s+as\s+)?\w+\s+from\s*['"]ramda['"]/);
    }
    named.delete('');
    expect([...named].sort()).toEqual(Object.keys(standIn).sort());
    // Curried as the renderer calls them, they answer as ramda's index does.
    const style = { margin: 1, padding: 2, color: 'red' };
    for (const name of named) {
      expect(standIn[name](['margin', 'borderWidth'])(style)).toEqual(
        ramda[name](['margin', 'borderWidth'])(style),
      );
    }
  });

  it('the app never gives a QR code a logo, the one use of the import left empty', () => {
    const uses = sourceFiles(join(root, 'src')).filter((file) =>
      /\blogoSVG\b/.test(readFileSync(file, 'utf8')),
    );
    expect(uses).toEqual([]);
  });

  describe('the color stand-in', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../metro/color.js');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const color = require('color');

    it('has every method React Navigation calls on a colour', () => {
      const called = new Set<string>();
      const navigation = join(modules, '@react-navigation');
      for (const file of readdirSync(navigation).flatMap((name) =>
        sourceFiles(join(navigation, name, 'lib', 'module')),
      )) {
        const text = readFileSync(file, 'utf8');
        const name = /import (\w+) from ['"]color['"]/.exec(text)?.[1];
        if (!name) continue;
        for (const m of text.matchAll(
          new RegExp(`\\b${name}\\([^()]*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g'),
        )) {
          for (const use of m[1].matchAll(/\.(\w+)\(/g)) called.add(use[1]);
        }
      }
      // what they call today; an upgrade that calls more fails here
      expect([...called].sort()).toEqual([
        'alpha',
        'darken',
        'fade',
        'isDark',
        'isLight',
        'string',
      ]);
      expect(called.size).toBeGreaterThan(0);
      for (const method of called) expect(typeof standIn('#000')[method]).toBe('function');
    });

    it.each([
      '#000',
      '#ffffff',
      '#3478f6',
      '#abcdef80',
      'rgb(28, 28, 30)',
      'rgba(255,0,0,0.5)',
      'rgb(1 2 3 / 0.25)',
      'tomato',
      'transparent',
    ])('%s answers as color does', (text) => {
      const [ours, theirs] = [standIn(text), color(text)];
      expect(ours.alpha()).toBe(theirs.alpha());
      expect([ours.isLight(), ours.isDark()]).toEqual([theirs.isLight(), theirs.isDark()]);
      expect(ours.string()).toBe(theirs.string());
      expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).string());
      expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
      // color darkens in HSL and writes hsl(); the same shade, give or take its rounding
      const dark = color(theirs.darken(0.71).string()).rgb().array();
      const ourDark = color(ours.darken(0.71).string()).rgb().array();
      ourDark.forEach((channel: number, i: number) =>
        expect(Math.abs(channel - dark[i])).toBeLessThanOrEqual(1),
      );
    });

    it('refuses what React Native cannot read, as color does', () => {
      expect(() => standIn('no colour')).toThrow();
      expect(() => color('no colour')).toThrow();
    });
  });
});

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/*
 * The bundler resolves two imports elsewhere, to keep libraries the app never runs out of the
 * bundles. Each redirect rests on what a package imports and what the app uses: these tests fail
 * when an upgrade or a new use breaks that.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('../metro/redirects.js');

const root = resolve(__dirname, '..');
const modules = join(root, 'node_modules');

type Resolution = { type: string; filePath?: string };
function resolveFrom(origin: string, moduleName: string): Resolution {
  const passedOn: Resolution = { type: 'passed on' };
  const context = {
    originModulePath: join(modules, origin),
    resolveRequest: () => passedOn,
  };
  return resolveRequest(context, moduleName, 'android');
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
    // The same module asked for by anybody else is left alone.
    ['@native-html/render/src/index.ts', 'ramda/src/equals', 'passed on'],
    ['some-package/index.js', 'ramda', 'passed on'],
    ['some-package/index.js', 'react-native-svg/css', 'passed on'],
  ])('%s importing %s → %s', (origin, moduleName, expected) => {
    const resolution = resolveFrom(origin, moduleName);
    if (expected.endsWith('.js')) {
      expect(resolution).toEqual({ type: 'sourceFile', filePath: join(root, expected) });
    } else {
      expect(resolution.type).toBe(expected);
    }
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
});

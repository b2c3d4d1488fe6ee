/**
 * @jest-environment node
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/*
 * The guides name files and the functions in them; a move that forgets the guides leaves a
 * newcomer looking for a file that is gone. Every repository path in backticks must exist, and
 * the names in the parentheses right after a file (`src/x.ts` (`a`, `b`)) must occur in it.
 */

const ROOT = join(__dirname, '..');
const GUIDES = [
  'README.md',
  'CONTRIBUTING.md',
  'docs/architecture.md',
  'server/README.md',
  'bench/README.md',
];
const ROOTS = /^(?:@\/|(?:src|server|__tests__|e2e|bench|scripts|plugins|modules|docs)\/)/;
const ENDINGS = ['', '.ts', '.tsx', '.js', '.mjs'];

/** The folders the server and the build make when they run; a fresh checkout has none of them. */
const MADE_AT_RUN_TIME = /^(?:server\/data|dist|dist-e2e)(?:\/|$)/;

/** The entries of `base` that a path's segments (`*` for any run of characters) lead to. */
function walk(base: string, segments: string[]): string[] {
  if (segments.length === 0) return [base];
  const [head, ...rest] = segments;
  if (!head.includes('*')) return existsSync(join(base, head)) ? walk(join(base, head), rest) : [];
  if (!existsSync(base) || !statSync(base).isDirectory()) return [];
  const name = new RegExp(`^${head.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*')}$`);
  return readdirSync(base)
    .filter((entry) => name.test(entry))
    .flatMap((entry) => walk(join(base, entry), rest));
}

/** The file or folder a guide's path names, tried from the root and from the guide's folder. */
function resolve(guide: string, path: string): string | null {
  const target = path.replace(/^@\//, 'src/');
  for (const base of [ROOT, join(ROOT, dirname(guide))]) {
    for (const ending of ENDINGS) {
      const [found] = walk(base, (target + ending).split('/'));
      if (found !== undefined) return found;
    }
  }
  return null;
}

/** Paths in backticks, without a line or anchor suffix; placeholders (`<resource>`, `…`) are not paths. */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map(([, token]) => token.replace(/[:#].*$/, '').replace(/\/$/, ''))
    .filter((token) => ROOTS.test(token) && !/[<…]/.test(token) && !MADE_AT_RUN_TIME.test(token));
}

/** `path` (`name`, …) pairs: the names the guide says live in that file. */
function attributions(text: string): [path: string, names: string[]][] {
  const pairs: [string, string[]][] = [];
  const pattern = /`([^`\s]+)`\s*\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g;
  for (const [, path, inner] of text.matchAll(pattern)) {
    if (!ROOTS.test(path)) continue;
    const names = [...inner.matchAll(/`([A-Za-z_]\w*)(?:\.([A-Za-z_]\w*))?(?:\([^`]*\))?`/g)]
      .flatMap(([, name, member]) => (member ? [name, member] : [name]))
      .filter(Boolean);
    pairs.push([path, names]);
  }
  return pairs;
}

describe.each(GUIDES)('%s', (guide) => {
  const text = readFileSync(join(ROOT, guide), 'utf8');

  it('names only paths that exist', () => {
    const missing = namedPaths(text).filter((path) => resolve(guide, path) === null);
    expect(missing).toEqual([]);
  });

  it('names functions and classes in the files it says they are in', () => {
    const wrong: string[] = [];
    for (const [path, names] of attributions(text)) {
      const file = resolve(guide, path);
      if (file === null || !statSync(file).isFile()) continue;
      const source = readFileSync(file, 'utf8');
      for (const name of names) {
        if (!new RegExp(`\\b${name}\\b`).test(source)) {
          wrong.push(`${name} in ${relative(ROOT, file)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

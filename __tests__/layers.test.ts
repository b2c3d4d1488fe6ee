import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/*
 * The layer rules of .dependency-cruiser.cjs, run on small planted trees: an import that goes
 * up a layer (or around the rules' few allowances) must fail, one that goes down must pass.
 */

const ROOT = join(__dirname, '..');
const CONFIG = join(ROOT, '.dependency-cruiser.cjs');
const DEPCRUISE = join(ROOT, 'node_modules', '.bin', 'depcruise');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

type Pair = readonly [from: string, to: string];

/** Cruises a tree in which each pair's first file imports its second; answers the rules broken. */
function violations(pairs: readonly Pair[]): string[] {
  const files = new Map<string, string[]>();
  for (const [from, to] of pairs) {
    files.set(from, [...(files.get(from) ?? []), `@/${to.slice(4).replace(/\.tsx?$/, '')}`]);
    if (!files.has(to)) files.set(to, []);
  }
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  try {
    writeFileSync(
      join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
    );
    for (const [path, targets] of files) {
      mkdirSync(join(dir, dirname(path)), { recursive: true });
      const lines = targets.map((target, i) => `import * as m${i} from '${target}';\nvoid m${i};`);
      writeFileSync(join(dir, path), [...lines, 'export const x = 1;', ''].join('\n'));
    }
    const run = spawnSync(DEPCRUISE, ['src', '--config', CONFIG, '--output-type', 'json'], {
      cwd: dir,
      encoding: 'utf8',
    });
    const result = JSON.parse(run.stdout) as { summary: { violations: Violation[] } };
    return result.summary.violations
      .filter((v) => v.rule.name !== 'no-orphans')
      .map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Cruises one tree planted from a table's rows (label, importer, imported, …). */
function plant(rows: readonly (readonly [string, string, string, ...string[]])[]): string[] {
  return violations(rows.map(([, from, to]) => [from, to] as const));
}

const UPWARD: readonly (readonly [string, string, string, string])[] = [
  ['helpers', 'src/utils/a.ts', 'src/pages/b.ts', 'no-upward-from-helpers'],
  ['controllers', 'src/controllers/a.ts', 'src/widget/b.tsx', 'no-upward-from-controllers'],
  [
    'the sign-in guard',
    'src/controllers/auth.ts',
    'src/pages/login.tsx',
    'no-upward-from-controllers',
  ],
  ['api', 'src/api/a.ts', 'src/controllers/b.ts', 'no-upward-from-api'],
  ['stores', 'src/modal/a.ts', 'src/api/b.ts', 'no-upward-from-stores'],
  ['owners', 'src/owners/registry.ts', 'src/stores/b.ts', 'no-upward-from-owners'],
  ['platform', 'src/platform/a.ts', 'src/utils/b.ts', 'no-upward-from-platform'],
  ['base', 'src/core/record.ts', 'src/platform/b.ts', 'no-upward-from-base'],
  [
    'a screen calling the API layer',
    'src/pages/a.tsx',
    'src/api/b.ts',
    'views-reach-the-server-through-controllers',
  ],
  [
    'a simulator drawing a screen',
    'src/platform/wechat_sim.tsx',
    'src/pages/sim_target.tsx',
    'simulators-draw-a-sheet-and-call-the-api-only',
  ],
  [
    'a simulator calling the client',
    'src/platform/alipay_sim.tsx',
    'src/api/client.ts',
    'simulators-draw-a-sheet-and-call-the-api-only',
  ],
];

const ALLOWED: readonly (readonly [string, string, string])[] = [
  ['a screen to a controller', 'src/pages/a.tsx', 'src/controllers/b.ts'],
  ['a controller to the API layer', 'src/controllers/a.ts', 'src/api/b.ts'],
  ['the API layer to a record', 'src/api/a.ts', 'src/modal/b.ts'],
  ['a simulator to the sheet view', 'src/platform/wechat_sim.tsx', 'src/widget/dialog.tsx'],
  ['a simulator to an API function', 'src/platform/wechat_sim.tsx', 'src/api/thirdparty.ts'],
];

describe('layer rules', () => {
  // one cruise for each tree: every planted upward import, every allowed one
  let upward: string[] = [];
  let allowed: string[] = [];
  beforeAll(() => {
    upward = plant(UPWARD);
    allowed = plant(ALLOWED);
  });

  it.each(UPWARD)('a planted upward import from %s fails', (_, from, to, rule) => {
    expect(upward).toContain(`${rule}: ${from} -> ${to}`);
  });

  it('imports downward, and the allowances of the rules, pass', () => {
    expect(allowed).toEqual([]);
  });
});

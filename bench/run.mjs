// Runs every bench/*.bench.ts with the server's TypeScript runner (tsx resolves the `@/` alias).
// Words after the command keep only the benches whose file names hold one: `npm run bench -- perf`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', 'server', 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);
let failed = false;
for (const file of readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()) {
  console.log(`== ${file}`);
  const result = spawnSync(tsx, [path.join(here, file)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

// npm start: bring the app's browser build up to date, then run the server in front of it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from './webbuild.mjs';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (process.env.LUMORA_SKIP_BUILD !== '1') ensureWebBuild();

const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')], {
  cwd: serverDir,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { JOURNEY_BUILD_SETTINGS, journeyDistDir, repoRoot } from './journey_build';
import { tailServerLog } from './server_log';

/*
 * One local server for the whole run: the journeys share it (workers: 1), each with its own
 * fresh mobile numbers, so a run costs one start-up and one build check.
 */

const serverDir = path.join(repoRoot, 'server');
const START_TIMEOUT_MS = 60_000;

/**
 * Starts a local server on `port` over the build in `distDir`, with a fresh in-memory database
 * and its pictures in `filesDir`.
 */
export function spawnServer(
  { port, filesDir, distDir }: { port: number; filesDir: string; distDir: string },
  stdio: StdioOptions,
): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    stdio,
    env: {
      ...process.env,
      // development mode: the dev endpoints the journeys read SMS codes and settle payments with
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMORA_DB: ':memory:',
      LUMORA_FILES: filesDir,
      LUMORA_DIST: distDir,
      PUBLIC_ORIGIN: '',
    },
  });
}

/** A TCP port on 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function tail(file: string): string {
  return tailServerLog(file, 40) ?? '(no server log)';
}

interface WebBuild {
  ensureWebBuild: (options: {
    distDir: string;
    settings: Record<string, string>;
    log?: (line: string) => void;
  }) => boolean;
  builtSettings: (distDir: string) => Record<string, string> | null;
}

const webBuild = () => import('../server/scripts/webbuild.mjs') as Promise<WebBuild>;

/**
 * Builds the journeys' build into distDir unless it is current (the server's own build step) and
 * answers its request time-out (undefined: the app's own).
 */
async function ensureBuild(distDir: string, check: boolean): Promise<string | undefined> {
  const { ensureWebBuild, builtSettings } = await webBuild();
  const log = (line: string) => console.log(`[e2e] ${line}`);
  // journeys against a stale or missing build would fail for the wrong reason
  if (check && !ensureWebBuild({ distDir, settings: JOURNEY_BUILD_SETTINGS, log })) {
    throw new Error(`[e2e] the browser build into ${distDir} failed; see the output above`);
  }
  return builtSettings(distDir)?.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
}

async function waitForServer(baseURL: string, child: ChildProcess | null, logFile: string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let lastError = '';
  while (Date.now() < deadline) {
    if (child && (child.exitCode !== null || child.signalCode !== null)) {
      throw new Error(
        `[e2e] the local server exited (${child.exitCode ?? child.signalCode}) before answering.\n` +
          tail(logFile),
      );
    }
    try {
      // any envelope means the API is up
      const res = await fetch(`${baseURL}/api/system/getAppVersion?type=1`, {
        signal: AbortSignal.timeout(2_000),
      });
      const body = (await res.json()) as { code?: unknown };
      if (body && typeof body === 'object' && 'code' in body) return;
      lastError = `answer ${JSON.stringify(body)}`;
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause?.code;
      lastError = cause ? `${String(error)}: ${cause}` : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(
    `[e2e] the local server at ${baseURL} did not answer within ${START_TIMEOUT_MS / 1000} s ` +
      `(${lastError}; server pid ${child?.pid ?? 'external'}).\n${tail(logFile) || '(log empty)'}`,
  );
}

export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  // A server someone already runs (E2E_BASE_URL=http://127.0.0.1:PORT) is used as it is.
  const external = process.env.E2E_BASE_URL?.replace(/\/+$/, '');
  if (external) {
    await waitForServer(external, null, '');
    process.env.E2E_BASE_URL = external;
    return;
  }

  const distDir = journeyDistDir();
  const timeout = await ensureBuild(distDir, process.env.LUMORA_SKIP_BUILD !== '1');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`[e2e] no browser build at ${distDir} (unset LUMORA_SKIP_BUILD to build it)`);
  }
  // the journeys that wait out a request time-out wait out this build's
  if (timeout === undefined) delete process.env.E2E_REQUEST_TIMEOUT_MS;
  else process.env.E2E_REQUEST_TIMEOUT_MS = timeout;

  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-e2e-'));
  const filesDir = path.join(workDir, 'files');
  const logFile = path.join(workDir, 'server.log');
  const logFd = fs.openSync(logFile, 'a');
  const port = await freePort();
  const baseURL = `http://127.0.0.1:${port}`;

  const child = spawnServer({ port, filesDir, distDir }, ['ignore', logFd, logFd]);
  fs.closeSync(logFd);
  const killOnExit = () => child.kill('SIGKILL');
  process.on('exit', killOnExit);

  try {
    await waitForServer(baseURL, child, logFile);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  process.env.E2E_BASE_URL = baseURL;
  process.env.E2E_SERVER_LOG = logFile;
  console.log(`[e2e] local server on ${baseURL} (log ${logFile})`);

  return async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    if (process.env.E2E_KEEP_SERVER_LOG === '1') {
      console.log(`[e2e] server log kept at ${logFile}`);
      fs.rmSync(filesDir, { recursive: true, force: true });
    } else {
      fs.rmSync(workDir, { recursive: true, force: true });
    }
  };
}

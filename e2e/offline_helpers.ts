import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { freePort, spawnServer } from './global-setup';
import { journeyDistDir, repoRoot } from './journey_build';

/* What the offline journeys need: the service worker's state, its caches, and a server of its own. */

/** Waits until the page is controlled by an active worker whose precache is complete. */
export async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

/** Every address held in the worker's caches, by cache. */
export async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(`${name} ${request.url}`);
    }
    return urls;
  });
}

/** The keys of the page origin's localStorage that start with `prefix`. */
export function storedKeys(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate(
    (start) => Object.keys(window.localStorage).filter((key) => key.startsWith(start)),
    prefix,
  );
}

export interface OwnServer {
  baseURL: string;
  distDir: string;
  close(): Promise<void>;
}

/**
 * A server of its own over a copy of the run's browser build, so that a journey can deploy a new
 * build under it without touching the build the other journeys use.
 */
export async function serverWithOwnBuild(): Promise<OwnServer> {
  const source = journeyDistDir();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-offline-'));
  const distDir = path.join(workDir, 'dist');
  fs.cpSync(source, distDir, { recursive: true });
  const port = await freePort();
  const child = spawnServer({ port, filesDir: path.join(workDir, 'files'), distDir }, 'ignore');
  const baseURL = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      const res = await fetch(`${baseURL}/api/system/getAppVersion?type=1`);
      if (res.ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill('SIGKILL');
      throw new Error(`the journey's own server did not start on ${baseURL}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    baseURL,
    distDir,
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}

/**
 * Deploys a new build over `distDir` as a rebuild would: the entry bundle changes (under a new
 * hashed name), the page names it, and the offline shell is generated again. The new bundle sets
 * `window.__lumoraBuild` to `marker`.
 */
export async function deployNewBuild(distDir: string, marker: string): Promise<void> {
  const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
  const index = path.join(distDir, 'index.html');
  const entry = entryBundle(distDir);
  const text = `${fs.readFileSync(path.join(scripts, entry), 'utf8')}\nwindow.__lumoraBuild = ${JSON.stringify(marker)};\n`;
  const hash = crypto.createHash('md5').update(text).digest('hex');
  const renamed = `index-${hash}.js`;
  fs.writeFileSync(path.join(scripts, renamed), text);
  fs.rmSync(path.join(scripts, entry));
  // the page names it twice: its preload and its starter
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replaceAll(entry, renamed));
  const shell = (await import(path.join(repoRoot, 'scripts', 'web', 'offline-shell.mjs'))) as {
    buildOfflineShell: (dir: string) => Promise<unknown>;
  };
  await shell.buildOfflineShell(distDir);
}

/** The entry bundle the build's page loads (an export may leave older ones beside it). */
export function entryBundle(distDir: string): string {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = /\/(index-[0-9a-f]{32}\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry bundle named in ${distDir}/index.html`);
  return entry;
}

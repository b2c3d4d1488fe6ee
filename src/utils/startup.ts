import { log } from '@/core/log';

/*
 * The root builder's three start-up calls, filled in by the features that own them. They run once
 * per process: a re-layout (rotation, window resize) must not stack a second agreement dialog,
 * update dialog or WeChat listener.
 */
export type StartupCall = 'wechat' | 'agreement' | 'update';

/** The order the root builder makes them in. */
const ORDER: readonly StartupCall[] = ['wechat', 'agreement', 'update'];

const calls = new Map<StartupCall, () => unknown>();
let started = false;

/** Fills one start-up call; a second registration for the same call replaces the first. */
export function onRootStartup(name: StartupCall, run: () => unknown): void {
  calls.set(name, run);
}

export function runRootStartup(): void {
  if (started) return;
  started = true;
  for (const name of ORDER) {
    const run = calls.get(name);
    if (!run) continue;
    const failed = (error: unknown) => log.warn(`start-up call ${name} failed`, error);
    try {
      // An asynchronous call is not waited for, but its failure is still caught.
      Promise.resolve(run()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

/** Tests only: lets the next runRootStartup run again. */
export function resetRootStartup(): void {
  started = false;
  calls.clear();
}

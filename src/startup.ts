import { log } from '@/utils/log';

/*
 * The root builder's start-up calls. They run once per process: a re-layout (rotation, window
 * resize) must not stack a second agreement dialog, update dialog or WeChat listener.
 */
type StartupTask = { name: string; run: () => void };

const tasks: StartupTask[] = [];
let started = false;

/** Adds a start-up call; tasks run in the order registered (WeChat, agreement, update). */
export function onRootStartup(name: string, run: () => void): void {
  tasks.push({ name, run });
}

export function runRootStartup(): void {
  if (started) return;
  started = true;
  for (const task of tasks) {
    try {
      task.run();
    } catch (error) {
      log.warn(`start-up call ${task.name} failed`, error);
    }
  }
}

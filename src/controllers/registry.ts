import { createContext, useContext, useState } from 'react';

import { log } from '@/utils/log';

/**
 * One instance per controller class for the whole process. A controller obtained while a route
 * (or an overlay) is being built belongs to that scope and is closed when the scope goes; one
 * obtained outside any screen belongs to the app scope, which ends when navigation is reset.
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];
  private closed = false;

  /** True once the controller has left the registry; late async work should stop. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs once, right after registration: usually the first load. */
  onInit(): void {}

  /** Runs when the controller leaves the registry. */
  onClose(): void {}

  /** Registers clean-up (timers, subscriptions) to run when the controller is closed. */
  addDisposer(dispose: () => void): void {
    // Work that finishes after the close (a load awaited in onInit) must not leave a timer behind.
    if (this.closed) runStep(this, dispose);
    else this.disposers.push(dispose);
  }

  /** @internal */
  closeController(): void {
    this.closed = true;
    // One failing clean-up must not leave the others (timers, subscriptions) running.
    const steps = [...this.disposers.splice(0), () => this.onClose()];
    for (const step of steps) runStep(this, step);
  }
}

function runStep(controller: Controller, step: () => void): void {
  try {
    step();
  } catch (error) {
    log.warn(`closing ${controller.constructor.name} failed`, error);
  }
}

export type ControllerClass<T extends Controller> = new () => T;

/** Controllers of these classes survive resets: they hold process-wide state. */
interface ClassOptions {
  permanent?: boolean;
}

export const APP_SCOPE = 'app';

interface Entry {
  instance: Controller;
  scope: string;
}

const permanentClasses = new WeakSet<ControllerClass<Controller>>();
const entries = new Map<ControllerClass<Controller>, Entry>();
let closing = false;

export function markPermanent(cls: ControllerClass<Controller>, options: ClassOptions = {}) {
  if (options.permanent !== false) permanentClasses.add(cls);
}

/** The registered instance of `cls`, registering (and initialising) one under `scope` if absent. */
export function obtain<T extends Controller>(cls: ControllerClass<T>, scope = APP_SCOPE): T {
  const found = entries.get(cls);
  if (found) return found.instance as T;
  const instance = new cls();
  entries.set(cls, { instance, scope: permanentClasses.has(cls) ? APP_SCOPE : scope });
  instance.onInit();
  return instance;
}

export function find<T extends Controller>(cls: ControllerClass<T>): T | undefined {
  return entries.get(cls)?.instance as T | undefined;
}

function closeWhere(test: (cls: ControllerClass<Controller>, entry: Entry) => boolean) {
  if (closing) return;
  closing = true;
  try {
    for (const [cls, entry] of [...entries]) {
      if (!test(cls, entry)) continue;
      entries.delete(cls);
      entry.instance.closeController();
    }
  } finally {
    closing = false;
  }
}

/** Closes the controllers registered under `scope`. */
export function closeScope(scope: string): void {
  closeWhere((_, entry) => entry.scope === scope);
}

/** Closes every controller whose scope is not among `live` (the app scope always stays). */
export function retainScopes(live: Iterable<string>): void {
  const keep = new Set(live);
  keep.add(APP_SCOPE);
  closeWhere((_, entry) => !keep.has(entry.scope));
}

/** Closes everything except permanent controllers: used when every screen is removed. */
export function resetRegistry(): void {
  closeWhere((cls) => !permanentClasses.has(cls));
}

/** Tests only: closes every controller, permanent ones included. */
export function clearRegistry(): void {
  closeWhere(() => true);
}

export const ScopeContext = createContext<string>(APP_SCOPE);

/** The screen's controller of class `cls`, registered under the screen's scope when absent. */
export function useController<T extends Controller>(cls: ControllerClass<T>): T {
  const scope = useContext(ScopeContext);
  const [instance] = useState(() => obtain(cls, scope));
  return instance;
}

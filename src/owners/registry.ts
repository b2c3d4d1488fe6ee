import { createContext, createElement, useContext, useState, type ReactNode } from 'react';

import { log } from '@/core/log';
import { PageShownContext } from '@/utils/ticker';

/*
 * The one owner model for state holders. An owner is a route (its key), an overlay
 * (`overlay:<id>`), or a keyed sub-scope of either (`<owner>#<name>`, a tab page). A controller is
 * created on first use, belongs to the owner it was first obtained under, and is closed with it.
 *
 * - `obtain(Class)` / `useController(Class)`: the one shared instance of the class (the registry
 *   keyed by type); the first owner to use it owns it.
 * - `obtain(Class, owner, key)` / `useController(Class, key)`: the instance of that owner under
 *   `key`, so one owner may hold several of one class (four order lists of one screen) and two
 *   owners never share one (two stacked web screens).
 */
export abstract class Controller {
  private disposers: (() => void)[] = [];
  private closed = false;
  private ownerScope = APP_SCOPE;

  /** True once the controller has left the registry; late async work should stop. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** The owner this controller lives and dies with. */
  get owner(): string {
    return this.ownerScope;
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
  bindOwner(owner: string): void {
    this.ownerScope = owner;
  }

  /** @internal */
  closeController(): void {
    if (this.closed) return;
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
/** Separates an owner from the name of its sub-scope. */
const SUB = '#';

interface Entry {
  instance: Controller;
  scope: string;
}

const permanentClasses = new WeakSet<ControllerClass<Controller>>();
/** Per class: the shared instance under '' and owner-keyed instances under `<owner>|<key>`. */
const entries = new Map<ControllerClass<Controller>, Map<string, Entry>>();
let closing = false;

export function markPermanent(cls: ControllerClass<Controller>, options: ClassOptions = {}) {
  if (options.permanent !== false) permanentClasses.add(cls);
}

function slotOf(scope: string, key: string | undefined): string {
  return key === undefined ? '' : `${scope}|${key}`;
}

/**
 * The instance of `cls`: the shared one when `key` is absent, else the one `scope` holds under
 * `key`. Absent, it is created, registered under `scope` and initialised.
 */
export function obtain<T extends Controller>(
  cls: ControllerClass<T>,
  scope = APP_SCOPE,
  key?: string,
): T {
  let slots = entries.get(cls);
  const slot = slotOf(scope, key);
  const found = slots?.get(slot);
  if (found) return found.instance as T;
  if (!slots) {
    slots = new Map();
    entries.set(cls, slots);
  }
  const instance = new cls();
  const owner = permanentClasses.has(cls) ? APP_SCOPE : scope;
  instance.bindOwner(owner);
  slots.set(slot, { instance, scope: owner });
  instance.onInit();
  return instance;
}

export function find<T extends Controller>(
  cls: ControllerClass<T>,
  scope = APP_SCOPE,
  key?: string,
): T | undefined {
  return entries.get(cls)?.get(slotOf(scope, key))?.instance as T | undefined;
}

function closeWhere(test: (cls: ControllerClass<Controller>, entry: Entry) => boolean) {
  if (closing) return;
  closing = true;
  try {
    for (const [cls, slots] of [...entries]) {
      for (const [slot, entry] of [...slots]) {
        if (!test(cls, entry)) continue;
        slots.delete(slot);
        entry.instance.closeController();
      }
      if (slots.size === 0) entries.delete(cls);
    }
  } finally {
    closing = false;
  }
}

/** The route or overlay a (sub-)scope belongs to. */
function rootOf(scope: string): string {
  const at = scope.indexOf(SUB);
  return at < 0 ? scope : scope.slice(0, at);
}

/** Closes the controllers owned by `scope` and by its sub-scopes. */
export function closeScope(scope: string): void {
  closeWhere((_, entry) => entry.scope === scope || entry.scope.startsWith(scope + SUB));
}

/** Closes every controller whose route or overlay is not among `live` (the app scope stays). */
export function retainScopes(live: Iterable<string>): void {
  const keep = new Set(live);
  keep.add(APP_SCOPE);
  closeWhere((_, entry) => !keep.has(rootOf(entry.scope)));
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

/**
 * The screen's controller of class `cls`, registered under the screen's scope when absent: the
 * shared one, or with `key` the one this owner holds under that key.
 */
export function useController<T extends Controller>(cls: ControllerClass<T>, key?: string): T {
  const scope = useContext(ScopeContext);
  const [instance] = useState(() => obtain(cls, scope, key));
  return instance;
}

/** The owner that controllers obtained here belong to. */
export function useScope(): string {
  return useContext(ScopeContext);
}

/** The id of the sub-scope `name` of `owner`. */
export function subScope(owner: string, name: string): string {
  return `${owner}${SUB}${name}`;
}

/**
 * A keyed sub-scope of the surrounding owner, e.g. one tab page of a tabbed screen: keyed
 * controllers obtained inside belong to it and close with the owner. `active` says whether the
 * page is the selected one, so views inside can stop work while it is hidden.
 */
export function OwnerScope({
  name,
  active = true,
  children,
}: {
  name: string;
  active?: boolean;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const parentShown = useContext(PageShownContext);
  return createElement(
    ScopeContext.Provider,
    { value: subScope(parent, name) },
    createElement(PageShownContext.Provider, { value: parentShown && active }, children),
  );
}

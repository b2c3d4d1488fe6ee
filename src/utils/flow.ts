/**
 * "This action is already running": one guard per button, sheet or flow. A second start while
 * the first runs is refused, so a tap burst sends one request and opens one sheet.
 */
export class FlowGuard {
  private holder = 0;
  private next = 1;

  get running(): boolean {
    return this.holder !== 0;
  }

  /**
   * Marks the action as running and returns its release, or null when it already runs. For a flow
   * that spans sheets and requests; the release may be called more than once.
   */
  enter(): (() => void) | null {
    if (this.holder !== 0) return null;
    const mine = this.next++;
    this.holder = mine;
    return () => {
      if (this.holder === mine) this.holder = 0;
    };
  }

  /**
   * Runs `action` unless one already runs; true when it ran. Its failure is passed on, and the
   * guard is free again either way.
   */
  async run(action: () => unknown): Promise<boolean> {
    const release = this.enter();
    if (!release) return false;
    try {
      await action();
      return true;
    } finally {
      release();
    }
  }

  /** Tests only: frees the guard whatever holds it. */
  reset(): void {
    this.holder = 0;
  }
}

const appFlows = new Set<FlowGuard>();

/** A guard for an app-wide flow (the pay flow, the login sheet), freed by `resetAppFlows`. */
export function appFlow(): FlowGuard {
  const guard = new FlowGuard();
  appFlows.add(guard);
  return guard;
}

/** Tests only: frees every app-wide flow. */
export function resetAppFlows(): void {
  for (const guard of appFlows) guard.reset();
}

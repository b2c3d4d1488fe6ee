import { action, makeObservable, observable } from 'mobx';

import { Latest } from '@/utils/latest';

/** Where a screen's record stands: still coming, shown, or failed to load. */
export type LoadPhase = 'loading' | 'loaded' | 'failed';

/**
 * The honest state of a record's load, so that a screen never passes its empty defaults off as
 * real figures: placeholders while `loading`, the retry text after `failed`. Once a load has
 * succeeded, reloads keep the record shown (a failed reload leaves the last one in place) until
 * `reset` or `empty` drops it. Only the latest load counts.
 */
export class LoadState {
  phase: LoadPhase = 'loading';
  private readonly latest = new Latest();
  private shown = false;

  constructor() {
    makeObservable(this, { phase: observable, set: action });
  }

  get loaded(): boolean {
    return this.phase === 'loaded';
  }

  set(phase: LoadPhase): void {
    this.phase = phase;
  }

  /** Runs `load` as the current load; a failure is passed on after the phase says so. */
  async track<T>(load: () => Promise<T>): Promise<T> {
    const fresh = this.latest.next();
    if (!this.shown) this.set('loading');
    try {
      const value = await load();
      if (fresh()) {
        this.shown = true;
        this.set('loaded');
      }
      return value;
    } catch (error) {
      if (fresh() && !this.shown) this.set('failed');
      throw error;
    }
  }

  /** A record was put in place by other means than `track` (a reload elsewhere, a cache). */
  settled(): void {
    this.shown = true;
    this.set('loaded');
  }

  /** The record was dropped for another one: loading again, nothing on its way counts. */
  reset(): void {
    this.latest.invalidate();
    this.shown = false;
    this.set('loading');
  }

  /** Nothing to load (signed out): the empty record is the truth. */
  empty(): void {
    this.latest.invalidate();
    this.shown = false;
    this.set('loaded');
  }
}

import { action, makeObservable, observable } from 'mobx';

import { Latest } from '@/utils/latest';

/** Where a screen's record stands: still coming, shown, or failed to load. */
export type LoadPhase = 'loading' | 'loaded' | 'failed';

/**
 * The honest state of one screen's load, so a screen never passes its empty defaults off as
 * real figures: placeholders while `loading`, the retry text after `failed`. Only the latest
 * load counts; an earlier one ending late changes nothing.
 */
export class LoadState {
  phase: LoadPhase = 'loading';
  private readonly latest = new Latest();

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
    this.set('loading');
    try {
      const value = await load();
      if (fresh()) this.set('loaded');
      return value;
    } catch (error) {
      if (fresh()) this.set('failed');
      throw error;
    }
  }

  /** Back to loading with nothing on its way (the shown record was dropped). */
  reset(): void {
    this.latest.invalidate();
    this.set('loading');
  }
}

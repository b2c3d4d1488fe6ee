import { action, makeObservable, observable } from 'mobx';

/** How far a long operation (an upload) has come: null while none runs, else 0 to 1. */
export class Progress {
  fraction: number | null = null;

  constructor() {
    makeObservable(this, { fraction: observable, set: action });
  }

  set(fraction: number | null): void {
    this.fraction = fraction;
  }

  /** Runs `work`, reporting to this progress, which is cleared when it ends either way. */
  async track<T>(work: (report: (fraction: number) => void) => Promise<T>): Promise<T> {
    this.set(0);
    try {
      return await work((fraction) => this.set(fraction));
    } finally {
      this.set(null);
    }
  }
}

import { action, makeObservable, observable } from 'mobx';
import { useEffect } from 'react';

import { getDataWrapper } from '@/controllers/auth';
import { isExpectedFailure } from '@/core/errors';
import { Controller, useController } from '@/owners/registry';
import { Latest } from '@/utils/latest';

/**
 * The key of a record that carries its key and nothing else (a screen opened by address, whose
 * argument was rebuilt from the address alone); null for a full record.
 */
export function keyOnly<T extends object>(record: T, key: keyof T & string): string | null {
  const value = (record as Record<string, unknown>)[key];
  if (typeof value !== 'string' || value === '') return null;
  const others = Object.entries(record).every(([name, field]) => name === key || field === null);
  return others ? value : null;
}

/** A screen's record: shown, still loading by its key, not found, or failed to load. */
export type KeyedState = 'shown' | 'loading' | 'missing' | 'failed';

/**
 * The record of a member's screen that may be opened by address. Opened from the app with the
 * full record, it shows that record and asks nothing; opened with the key alone, it loads the
 * record by that key once a member is signed in (again after a sign-in), and says when there is
 * none or the load failed.
 */
export class RecordByKey<T extends object> extends Controller {
  /** The record loaded by key; null while the argument is shown as it is. */
  loaded: T | null = null;
  state: KeyedState = 'shown';
  private readonly latest = new Latest();
  private arg: T | null = null;
  private key: string | null = null;
  private fetch: (key: string) => Promise<T | null> = async () => null;

  constructor() {
    super();
    makeObservable(this, { loaded: observable.ref, state: observable, settle: action });
  }

  /** Binds the route argument; `fetch` answers the record of a key, or null when there is none. */
  open(arg: T, keyName: keyof T & string, fetch: (key: string) => Promise<T | null>): void {
    if (arg === this.arg || this.isClosed) return;
    this.arg = arg;
    this.fetch = fetch;
    this.key = keyOnly(arg, keyName);
    this.latest.invalidate();
    if (this.key === null) {
      this.settle(null, 'shown');
      return;
    }
    this.settle(null, 'loading');
    getDataWrapper(
      this,
      () => this.load(),
      () => {
        // a signed-out member sees nothing of the last one's record
        this.latest.invalidate();
        this.settle(null, 'loading');
      },
    );
  }

  /** Nothing to draw: the record does not exist or could not be loaded. */
  get absent(): boolean {
    return this.state === 'missing' || this.state === 'failed';
  }

  settle(loaded: T | null, state: KeyedState): void {
    this.loaded = loaded;
    this.state = state;
  }

  /** Loads the record by the key (also the retry); a failure shows as `failed`. */
  async load(): Promise<void> {
    const key = this.key;
    if (key === null || this.isClosed) return;
    this.settle(null, 'loading');
    const fresh = this.latest.next();
    try {
      const record = await this.fetch(key);
      if (fresh() && !this.isClosed) this.settle(record, record === null ? 'missing' : 'shown');
    } catch (error) {
      if (fresh() && !this.isClosed) this.settle(null, 'failed');
      if (!isExpectedFailure(error)) throw error;
    }
  }
}

/**
 * The screen's record by key: `useRecordByKey(arg, 'subOrderCode', findOrder)`; draw
 * `keyed.loaded ?? arg` (observed) while `keyed.state` is shown or loading.
 */
export function useRecordByKey<T extends object>(
  arg: T,
  keyName: keyof T & string,
  fetch: (key: string) => Promise<T | null>,
): RecordByKey<T> {
  const keyed = useController(RecordByKey<T>, 'byKey');
  useEffect(() => keyed.open(arg, keyName, fetch), [keyed, arg, keyName, fetch]);
  return keyed;
}

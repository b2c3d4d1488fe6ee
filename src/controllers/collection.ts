import { action, makeObservable, observable } from 'mobx';

import { getMemberNftAsset } from '@/api/asset';
import { ApiFailure } from '@/core/errors';
import { CollectionModal } from '@/modal/collection';
import { Controller } from '@/owners/registry';
import { Latest } from '@/utils/latest';

import { LoadState } from './load_state';

/** The member's copy with `assetCode`, or null when the member holds none by that code. */
export async function findCopy(assetCode: string): Promise<CollectionModal | null> {
  try {
    const copy = await getMemberNftAsset(assetCode);
    return copy.assetCode === null ? null : copy;
  } catch (error) {
    if (error instanceof ApiFailure && error.code === '404') return null;
    throw error;
  }
}

/** The copy one certificate screen shows, loaded by its asset code. */
export class CollectionController extends Controller {
  data: CollectionModal = CollectionModal.empty();
  /** Only the answer for the latest asked code is taken. */
  private readonly latest = new Latest();
  private assetCode: string | null = null;
  /** Whether `data` is the copy yet, or its load failed. */
  readonly load = new LoadState();

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  assign(record: CollectionModal): void {
    this.data = record;
  }

  /** Fails (keeping the empty card, `load` failed) when the request fails. */
  async getData(assetCode: string): Promise<void> {
    // Another copy's card must not show while this one loads.
    if (assetCode !== this.assetCode) {
      this.assign(CollectionModal.empty());
      this.load.reset();
    }
    this.assetCode = assetCode;
    await this.load.track(() =>
      this.latest.run(
        () => getMemberNftAsset(assetCode),
        (record) => {
          if (!this.isClosed) this.assign(record);
        },
      ),
    );
  }

  /** Loads the same copy again, after a failure. */
  retry(): Promise<void> {
    return this.assetCode === null ? Promise.resolve() : this.getData(this.assetCode);
  }
}

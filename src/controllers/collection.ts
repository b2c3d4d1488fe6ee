import { action, makeObservable, observable } from 'mobx';

import { getMemberNftAsset } from '@/api/asset';
import { CollectionModal } from '@/modal/collection';
import { ApiFailure } from '@/utils/errors';
import { Latest } from '@/utils/latest';

import { Controller } from './registry';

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

  constructor() {
    super();
    makeObservable(this, { data: observable.ref, assign: action });
  }

  assign(record: CollectionModal): void {
    this.data = record;
  }

  /** Fails (keeping the empty card) when the request fails. */
  async getData(assetCode: string): Promise<void> {
    // Another copy's card must not show while this one loads.
    if (assetCode !== this.assetCode) this.assign(CollectionModal.empty());
    this.assetCode = assetCode;
    await this.latest.run(
      () => getMemberNftAsset(assetCode),
      (record) => {
        if (!this.isClosed) this.assign(record);
      },
    );
  }
}

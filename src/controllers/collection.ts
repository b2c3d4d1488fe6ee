import { action, makeObservable, observable } from 'mobx';

import { CollectionModal } from '@/modal/collection';
import { get } from '@/utils/http';
import { Latest } from '@/utils/latest';

import { Controller } from './registry';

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
      async () => CollectionModal.fromJson(await get('/asset/getMemberNftAsset', { assetCode })),
      (record) => {
        if (!this.isClosed) this.assign(record);
      },
    );
  }
}

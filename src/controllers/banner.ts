import { action, makeObservable, observable } from 'mobx';

import { BannerModal } from '@/modal/banner';
import { LAST_SEEN, lastSeen } from '@/stores/last_seen';
import { detach } from '@/utils/actions';
import { ApiFailure } from '@/utils/errors';
import { get, prefetch } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { Latest } from '@/utils/latest';

import { Controller } from './registry';

const BANNERS = '/content/pageCarousel';

/** Asks for the banners at start-up; the controller's first load adopts the answer. */
export function prefetchBanners(): void {
  prefetch(BANNERS);
}

function parseBanners(records: readonly unknown[]): BannerModal[] {
  return records.filter(isJsonMap).map((json) => BannerModal.fromJson(json));
}

/** The operator's banners above the product cards. */
export class BannerController extends Controller {
  list: readonly BannerModal[] = [];
  /** Five placeholder tiles until the first answer. */
  count = 5;
  // Every pull reloads the banners; a slower older answer must not replace a newer one.
  private readonly latest = new Latest();
  private answered = false;

  constructor() {
    super();
    makeObservable(this, { list: observable.ref, count: observable, setList: action });
  }

  override onInit(): void {
    detach(
      lastSeen.restore(LAST_SEEN.banners, (rows) => {
        if (!this.answered && Array.isArray(rows)) this.setList(parseBanners(rows));
      }),
    );
    detach(this.getData());
  }

  setList(list: readonly BannerModal[]): void {
    this.list = list;
    this.count = list.length;
  }

  /** Replaces the banners whole; fails, changing nothing, when the request fails. */
  async getData(): Promise<void> {
    const keep = lastSeen.begin(LAST_SEEN.banners);
    await this.latest.run(
      async () => {
        const data = await get(BANNERS);
        if (!isJsonMap(data) || !Array.isArray(data.records)) throw new ApiFailure('body');
        return data.records;
      },
      (records) => {
        this.answered = true;
        keep.save(records);
        this.setList(parseBanners(records));
      },
    );
  }
}

import { action, makeObservable, observable } from 'mobx';

import { pageCarousel } from '@/api/banner';
import { isJsonMap } from '@/core/json';
import { BannerModal } from '@/modal/banner';
import { Controller } from '@/owners/registry';
import { LAST_SEEN, lastSeen } from '@/stores/last_seen';
import { detach } from '@/utils/actions';
import { Latest } from '@/utils/latest';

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
        if (!this.answered && Array.isArray(rows)) {
          this.setList(rows.filter(isJsonMap).map((json) => BannerModal.fromJson(json)));
        }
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
    await this.latest.run(pageCarousel, (banners) => {
      this.answered = true;
      keep.save(banners);
      this.setList(banners);
    });
  }
}

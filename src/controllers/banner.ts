import { action, makeObservable, observable } from 'mobx';

import { pageCarousel } from '@/api/banner';
import type { BannerModal } from '@/modal/banner';
import { Controller } from '@/owners/registry';
import { detach } from '@/utils/actions';
import { Latest } from '@/utils/latest';

/** The operator's banners above the product cards. */
export class BannerController extends Controller {
  list: readonly BannerModal[] = [];
  /** Five placeholder tiles until the first answer. */
  count = 5;
  // Every pull reloads the banners; a slower older answer must not replace a newer one.
  private readonly latest = new Latest();

  constructor() {
    super();
    makeObservable(this, { list: observable.ref, count: observable, setList: action });
  }

  override onInit(): void {
    detach(this.getData());
  }

  setList(list: readonly BannerModal[]): void {
    this.list = list;
    this.count = list.length;
  }

  /** Replaces the banners whole; fails, changing nothing, when the request fails. */
  async getData(): Promise<void> {
    await this.latest.run(pageCarousel, (banners) => this.setList(banners));
  }
}

import { get, prefetch } from '@/api/client';
import { ApiFailure } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import { BannerModal } from '@/modal/banner';

const BANNERS = '/content/pageCarousel';

/** The operator's banners, all of them; entries that are not objects are dropped. */
export async function pageCarousel(): Promise<BannerModal[]> {
  const data = await get(BANNERS);
  if (!isJsonMap(data) || !Array.isArray(data.records)) throw new ApiFailure('body');
  return data.records.filter(isJsonMap).map((json) => BannerModal.fromJson(json));
}

/** Asks for the banners at start-up; the next `pageCarousel` adopts the answer. */
export function prefetchBanners(): void {
  prefetch(BANNERS);
}

import { placeholder } from '@/pages/placeholder';

/** Replaced by the real screen. */
export const BannerImage = placeholder('详情', '/bannerImage');

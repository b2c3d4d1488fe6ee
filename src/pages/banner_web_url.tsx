import { placeholder } from '@/pages/placeholder';

/** Replaced by the real screen. */
export const BannerWebUrl = placeholder('网页', '/bannerWebUrl');

import { placeholder } from '@/pages/placeholder';

/** Replaced by the real screen. */
export const NFTDetails = placeholder('藏品详情', '/nftDetails');

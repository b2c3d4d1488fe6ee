import type { AgreementModal } from '@/modal/agreement';
import type { BannerModal } from '@/modal/banner';
import type { CollectionModal } from '@/modal/collection';
import type { NFTModal } from '@/modal/nft';
import type { OrderModal } from '@/modal/order';

/** Every path of the app mapped to the one argument its screen reads. */
export interface RouteArgs {
  '/': number | undefined;
  '/bannerWebUrl': BannerModal;
  '/bannerImage': BannerModal;
  '/nftDetails': NFTModal;
  '/setup': undefined;
  '/nickname': undefined;
  '/phone': undefined;
  '/changePhone': undefined;
  '/share': string | undefined;
  '/invitation': undefined;
  '/wallet': undefined;
  '/widthdraw': undefined;
  '/information': undefined;
  '/collectionDetails': string;
  '/give': CollectionModal;
  '/record': undefined;
  '/friend': undefined;
  '/orderDetails': OrderModal;
  '/aboutUs': undefined;
  '/agreement': AgreementModal;
  '/authCard': undefined;
  '/bindBank': undefined;
}

export type RoutePath = keyof RouteArgs;

/** What every route screen receives: its one argument. */
export interface ScreenProps<P extends RoutePath> {
  arg: RouteArgs[P];
}

/** Paths whose argument may be left out. */
export type OptionalArgPath = {
  [P in RoutePath]: undefined extends RouteArgs[P] ? P : never;
}[RoutePath];

export type StackParams = { [P in RoutePath]: { arg: RouteArgs[P] } | undefined };

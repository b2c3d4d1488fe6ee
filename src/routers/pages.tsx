import type { ComponentType } from 'react';

import { AboutUs } from '@/pages/about_us';
import { Agreement } from '@/pages/agreement';
import { AuthCard } from '@/pages/auth_card';
import { BannerImage } from '@/pages/banner_image';
import { BannerWebUrl } from '@/pages/banner_web_url';
import { BindBank } from '@/pages/bind_bank';
import { ChangePhone } from '@/pages/change_phone';
import { CollectionDetails } from '@/pages/collection_details';
import { Friend } from '@/pages/friend';
import { GivePage } from '@/pages/give';
import { HomePage } from '@/pages/homes/home';
import { NFTDetails } from '@/pages/homes/nft_details';
import { OrderDetails } from '@/pages/homes/order_details';
import { Information } from '@/pages/information';
import { Invitation } from '@/pages/invitation';
import { Nickname } from '@/pages/nickname';
import { Phone } from '@/pages/phone';
import { Record } from '@/pages/record';
import { Setup } from '@/pages/setup';
import { Share } from '@/pages/share';
import { Wallet } from '@/pages/wallet';
import { Widthdraw } from '@/pages/widthdraw';
import { withBannerById } from '@/widget/banner_arg';

import type { RoutePath, ScreenProps } from './params';

export interface Page<P extends RoutePath = RoutePath> {
  name: P;
  component: ComponentType<ScreenProps<P>>;
}

type PageTable = { [P in RoutePath]: Page<P> }[RoutePath][];

/** The route table; the first route is the initial one. */
export function getPages(): PageTable {
  return [
    { name: '/', component: HomePage },
    { name: '/bannerWebUrl', component: withBannerById(BannerWebUrl) },
    { name: '/bannerImage', component: withBannerById(BannerImage) },
    { name: '/nftDetails', component: NFTDetails },
    { name: '/setup', component: Setup },
    { name: '/nickname', component: Nickname },
    { name: '/phone', component: Phone },
    { name: '/changePhone', component: ChangePhone },
    { name: '/share', component: Share },
    { name: '/invitation', component: Invitation },
    { name: '/wallet', component: Wallet },
    { name: '/widthdraw', component: Widthdraw },
    { name: '/information', component: Information },
    { name: '/collectionDetails', component: CollectionDetails },
    { name: '/give', component: GivePage },
    { name: '/record', component: Record },
    { name: '/friend', component: Friend },
    { name: '/orderDetails', component: OrderDetails },
    { name: '/aboutUs', component: AboutUs },
    { name: '/agreement', component: Agreement },
    { name: '/authCard', component: AuthCard },
    { name: '/bindBank', component: BindBank },
  ];
}

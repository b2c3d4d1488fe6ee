import type { ComponentType } from 'react';

import { AboutUs } from '@/pages/about_us';
import { Agreement } from '@/pages/agreement';
import { AuthCard } from '@/pages/auth_card';
import { BannerImage } from '@/pages/banner_image';
import { BannerWebUrl } from '@/pages/banner_web_url';
import { BindBank } from '@/pages/bind_bank';
import { CollectionDetails } from '@/pages/collection_details';
import { Friend } from '@/pages/friend';
import { HomePage } from '@/pages/homes/home';
import { NFTDetails } from '@/pages/homes/nft_details';
import { Information } from '@/pages/information';
import { placeholder } from '@/pages/placeholder';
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
    { name: '/setup', component: placeholder('设置', '/setup') },
    { name: '/nickname', component: placeholder('修改昵称', '/nickname') },
    { name: '/phone', component: placeholder('手机号', '/phone') },
    { name: '/changePhone', component: placeholder('更换手机号', '/changePhone') },
    { name: '/share', component: Share },
    { name: '/invitation', component: placeholder('邀请人', '/invitation') },
    { name: '/wallet', component: Wallet },
    { name: '/widthdraw', component: Widthdraw },
    { name: '/information', component: Information },
    { name: '/collectionDetails', component: CollectionDetails },
    { name: '/give', component: placeholder('转赠', '/give') },
    { name: '/record', component: placeholder('转赠记录', '/record') },
    { name: '/friend', component: Friend },
    { name: '/orderDetails', component: placeholder('订单详情', '/orderDetails') },
    { name: '/aboutUs', component: AboutUs },
    { name: '/agreement', component: Agreement },
    { name: '/authCard', component: AuthCard },
    { name: '/bindBank', component: BindBank },
  ];
}

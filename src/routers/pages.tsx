import type { ComponentType } from 'react';

import { HomePage } from '@/pages/homes/home';
import { placeholder } from '@/pages/placeholder';
import { lazyComponent } from '@/widget/lazy';

import type { RoutePath, ScreenProps } from './params';

export interface Page<P extends RoutePath = RoutePath> {
  name: P;
  component: ComponentType<ScreenProps<P>>;
}

type PageTable = { [P in RoutePath]: Page<P> }[RoutePath][];

/**
 * The route table; the first route is the initial one. Every screen but the home one is a
 * `lazyComponent`, so its code (and what only it uses) is fetched when it is first opened.
 */
export function getPages(): PageTable {
  return [
    { name: '/', component: HomePage },
    {
      name: '/bannerWebUrl',
      component: lazyComponent(() => import('@/pages/banner_web_url').then((m) => m.BannerWebUrl)),
    },
    {
      name: '/bannerImage',
      component: lazyComponent(() => import('@/pages/banner_image').then((m) => m.BannerImage)),
    },
    {
      name: '/nftDetails',
      component: lazyComponent(() => import('@/pages/homes/nft_details').then((m) => m.NFTDetails)),
    },
    { name: '/setup', component: placeholder('设置', '/setup') },
    { name: '/nickname', component: placeholder('修改昵称', '/nickname') },
    { name: '/phone', component: placeholder('手机号', '/phone') },
    { name: '/changePhone', component: placeholder('更换手机号', '/changePhone') },
    { name: '/share', component: placeholder('邀请海报', '/share') },
    { name: '/invitation', component: placeholder('邀请人', '/invitation') },
    {
      name: '/wallet',
      component: lazyComponent(() => import('@/pages/wallet').then((m) => m.Wallet)),
    },
    {
      name: '/widthdraw',
      component: lazyComponent(() => import('@/pages/widthdraw').then((m) => m.Widthdraw)),
    },
    {
      name: '/information',
      component: lazyComponent(() => import('@/pages/information').then((m) => m.Information)),
    },
    { name: '/collectionDetails', component: placeholder('藏品证书', '/collectionDetails') },
    { name: '/give', component: placeholder('转赠', '/give') },
    { name: '/record', component: placeholder('转赠记录', '/record') },
    { name: '/friend', component: placeholder('邀请好友', '/friend') },
    { name: '/orderDetails', component: placeholder('订单详情', '/orderDetails') },
    {
      name: '/aboutUs',
      component: lazyComponent(() => import('@/pages/about_us').then((m) => m.AboutUs)),
    },
    {
      name: '/agreement',
      component: lazyComponent(() => import('@/pages/agreement').then((m) => m.Agreement)),
    },
    {
      name: '/authCard',
      component: lazyComponent(() => import('@/pages/auth_card').then((m) => m.AuthCard)),
    },
    {
      name: '/bindBank',
      component: lazyComponent(() => import('@/pages/bind_bank').then((m) => m.BindBank)),
    },
  ];
}

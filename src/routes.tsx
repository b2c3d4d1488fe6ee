import type { ComponentType } from 'react';

import { HomePage } from '@/pages/homes/home';
import type { RoutePath, ScreenProps } from '@/routers/params';
import { withBannerById } from '@/widget/banner_arg';
import { lazyComponent } from '@/widget/lazy';

export interface Page<P extends RoutePath = RoutePath> {
  name: P;
  component: ComponentType<ScreenProps<P>>;
}

/** A screen whose code is fetched when it is first opened: `name` is its export in the module. */
function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // Typed as the export itself, so the table still checks each screen's argument.
  return lazyComponent(() =>
    load().then((module) => module[name] as ComponentType<object>),
  ) as M[K];
}

type PageTable = { [P in RoutePath]: Page<P> }[RoutePath][];

/**
 * The route table; the first route is the initial one. Every screen but the home one is a
 * `lazyPage`, so its code (and what only it uses) is fetched when it is first opened.
 */
export function getPages(): PageTable {
  return [
    { name: '/', component: HomePage },
    {
      name: '/bannerWebUrl',
      component: lazyComponent(() =>
        import('@/pages/banner_web_url').then((m) => withBannerById(m.BannerWebUrl)),
      ),
    },
    {
      name: '/bannerImage',
      component: lazyComponent(() =>
        import('@/pages/banner_image').then((m) => withBannerById(m.BannerImage)),
      ),
    },
    {
      name: '/nftDetails',
      component: lazyPage(() => import('@/pages/homes/nft_details'), 'NFTDetails'),
    },
    { name: '/setup', component: lazyPage(() => import('@/pages/setup'), 'Setup') },
    { name: '/nickname', component: lazyPage(() => import('@/pages/nickname'), 'Nickname') },
    { name: '/phone', component: lazyPage(() => import('@/pages/phone'), 'Phone') },
    {
      name: '/changePhone',
      component: lazyPage(() => import('@/pages/change_phone'), 'ChangePhone'),
    },
    { name: '/share', component: lazyPage(() => import('@/pages/share'), 'Share') },
    { name: '/invitation', component: lazyPage(() => import('@/pages/invitation'), 'Invitation') },
    { name: '/wallet', component: lazyPage(() => import('@/pages/wallet'), 'Wallet') },
    { name: '/widthdraw', component: lazyPage(() => import('@/pages/widthdraw'), 'Widthdraw') },
    {
      name: '/information',
      component: lazyPage(() => import('@/pages/information'), 'Information'),
    },
    {
      name: '/collectionDetails',
      component: lazyPage(() => import('@/pages/collection_details'), 'CollectionDetails'),
    },
    { name: '/give', component: lazyPage(() => import('@/pages/give'), 'GivePage') },
    { name: '/record', component: lazyPage(() => import('@/pages/record'), 'Record') },
    { name: '/friend', component: lazyPage(() => import('@/pages/friend'), 'Friend') },
    {
      name: '/orderDetails',
      component: lazyPage(() => import('@/pages/homes/order_details'), 'OrderDetails'),
    },
    { name: '/aboutUs', component: lazyPage(() => import('@/pages/about_us'), 'AboutUs') },
    { name: '/agreement', component: lazyPage(() => import('@/pages/agreement'), 'Agreement') },
    { name: '/authCard', component: lazyPage(() => import('@/pages/auth_card'), 'AuthCard') },
    { name: '/bindBank', component: lazyPage(() => import('@/pages/bind_bank'), 'BindBank') },
  ];
}

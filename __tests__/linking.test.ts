import type { NavigationState, PartialState } from '@react-navigation/native';

import { AgreementTypes } from '@/modal/agreement';
import { BannerModal } from '@/modal/banner';
import { CollectionModal } from '@/modal/collection';
import { NFTModal } from '@/modal/nft';
import { OrderModal } from '@/modal/order';
import { linking } from '@/routers/linking';
import type { RouteArgs, RoutePath } from '@/routers/params';

import { product } from './support/records';

const options = linking.config!;
const pathOf = (name: RoutePath, arg?: unknown) =>
  linking.getPathFromState!(
    {
      index: 1,
      routes: [{ name: '/' }, { name, params: arg === undefined ? undefined : { arg } }],
    } as unknown as NavigationState,
    options,
  );
const stateOf = (path: string) =>
  linking.getStateFromPath!(path, options) as PartialState<NavigationState> | undefined;
/** The route an address opens on top, with its argument. */
const opened = (path: string) => {
  const state = stateOf(path);
  const top = state?.routes[state.routes.length - 1];
  return { name: top?.name, arg: (top?.params as { arg?: unknown } | undefined)?.arg };
};

describe('addresses', () => {
  // each route's argument, the address it gets, and what the address alone gives back
  it.each<[RoutePath, RouteArgs[RoutePath], string, unknown]>([
    ['/', 1, '/?tab=1', 1],
    ['/', 0, '/', undefined],
    ['/', undefined, '/', undefined],
    [
      '/nftDetails',
      product({ productCode: 'LM0006', productSaleStatus: '02' }),
      '/nftDetails?productCode=LM0006',
      NFTModal.fromJson({ productCode: 'LM0006' }),
    ],
    [
      '/bannerWebUrl',
      BannerModal.fromJson({ id: 7, title: '活动', url: 'https://h5.example.com/a' }),
      '/bannerWebUrl?id=7',
      BannerModal.fromJson({ id: 7 }),
    ],
    [
      '/bannerImage',
      BannerModal.fromJson({ id: 3 }),
      '/bannerImage?id=3',
      BannerModal.fromJson({ id: 3 }),
    ],
    ['/collectionDetails', 'A 1/&x', '/collectionDetails?assetCode=A%201%2F%26x', 'A 1/&x'],
    [
      '/give',
      CollectionModal.fromJson({ assetCode: 'A1', productName: '星河' }),
      '/give?assetCode=A1',
      CollectionModal.fromJson({ assetCode: 'A1' }),
    ],
    [
      '/orderDetails',
      OrderModal.fromJson({ subOrderCode: 'S9', orderStatus: '01' }),
      '/orderDetails?subOrderCode=S9',
      OrderModal.fromJson({ subOrderCode: 'S9' }),
    ],
    ['/agreement', AgreementTypes.privacy, '/agreement?type=3', AgreementTypes.privacy],
    [
      '/share',
      'https://cdn.example.com/p.png',
      '/share?poster=https%3A%2F%2Fcdn.example.com%2Fp.png',
      'https://cdn.example.com/p.png',
    ],
    ['/wallet', undefined, '/wallet', undefined],
  ])('%s, case %#', (name, arg, path, back) => {
    expect(pathOf(name, arg)).toBe(path);
    expect(opened(path)).toEqual({ name, arg: back });
  });

  it('puts the home shell under a screen opened by address', () => {
    expect(stateOf('/wallet')?.routes.map((route) => route.name)).toEqual(['/', '/wallet']);
  });

  // what cannot be read opens the screen without an argument rather than with a wrong one
  it.each([
    '/?tab=x',
    '/?tab=-1',
    '/bannerWebUrl?url=https://evil.example.com',
    '/bannerWebUrl?id=abc',
    '/agreement?type=9',
    '/share?poster=javascript:alert(1)',
  ])('%s gives no argument', (path) => {
    expect(opened(path).arg).toBeUndefined();
  });
});

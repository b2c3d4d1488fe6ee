import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Text, View } from 'react-native';

import { prefetchBanners } from '@/api/banner';
import { PREFETCH_TTL_MS } from '@/api/client';
import { prefetchProducts } from '@/api/product';
import { BannerController } from '@/controllers/banner';
import { NFTListController } from '@/controllers/nft_list';
import { NFTModal } from '@/modal/nft';
import { obtain } from '@/owners/registry';
import { getPages } from '@/routes';
import { RefreshController } from '@/stores/refresh';
import { clock } from '@/utils/config';
import { tickerListeners } from '@/utils/ticker';
import { lazyComponent } from '@/widget/lazy';
import { ListRefresh } from '@/widget/list_refresh';
import { NftItem } from '@/widget/nftItem';

import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { settle } from './support/timers';

const server = stubServer();
const PRODUCTS = '/product/nft/pageProduct';
const BANNERS = '/content/pageCarousel';
beforeEach(() => {
  resetApp();
  server.reset();
});

describe('start-up requests', () => {
  const records = '{"records":[{"productCode":"P1","productName":"霓虹"}],"current":1,"pages":1}';

  it('the first loads adopt the answers asked for at start-up, sending nothing again', async () => {
    server.answer(PRODUCTS, { data: records });
    server.answer(BANNERS, { data: '{"records":[{"id":1,"pic":"a.png"}]}' });
    prefetchProducts();
    prefetchBanners();
    await settle();
    expect(server.paths()).toEqual([PRODUCTS, BANNERS]);
    const products = obtain(NFTListController);
    const banners = obtain(BannerController);
    await settle();
    expect(server.paths()).toEqual([PRODUCTS, BANNERS]);
    expect(products.list.map((p) => p.productCode)).toEqual(['P1']);
    expect(banners.list).toHaveLength(1);
    // A pull asks the server again.
    await act(() => products.getData(1));
    expect(server.count(PRODUCTS)).toBe(2);
  });

  it('an answer asked for too long ago is not adopted', async () => {
    jest.useFakeTimers({ now: 0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.answer(PRODUCTS, { data: records });
      prefetchProducts();
      jest.setSystemTime(PREFETCH_TTL_MS + 1);
      obtain(NFTListController);
      await settle();
      expect(server.count(PRODUCTS)).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed early answer fails the first load to the retry state; the retry asks again', async () => {
    server.answer(PRODUCTS, { code: '500', message: '服务器繁忙' });
    prefetchProducts();
    const products = obtain(NFTListController);
    await settle();
    expect(server.count(PRODUCTS)).toBe(1);
    expect(products.refresher.header).toBe('failed');
    server.answer(PRODUCTS, { data: records });
    await act(() => products.getData(1));
    expect(server.count(PRODUCTS)).toBe(2);
    expect(products.list).toHaveLength(1);
  });
  it.each([
    ['a failure', { code: '500', message: '服务器繁忙' }, 'failed', 'idle'],
    ['the last page', { data: records }, 'completed', 'noMore'],
  ] as const)(
    '%s answered before the list is drawn shows on the list once it is drawn',
    async (_, answer, header, footer) => {
      server.answer(PRODUCTS, answer);
      prefetchProducts();
      const products = obtain(NFTListController);
      await settle();
      expect(products.refresher.header).toBe(header);
      expect(products.refresher.footer).toBe(footer);
    },
  );
});

describe('lazyComponent', () => {
  it('shows a black page until its code arrives, then the component with its props', async () => {
    let arrive: (component: (props: { name: string }) => React.JSX.Element) => void = () => {};
    const Lazy = lazyComponent(
      () =>
        new Promise<(props: { name: string }) => React.JSX.Element>((resolve) => {
          arrive = resolve;
        }),
    );
    render(<Lazy name="详情" />);
    expect(screen.queryByText('详情')).toBeNull();
    arrive(({ name }) => <Text>{name}</Text>);
    await settle();
    expect(screen.getByText('详情')).toBeTruthy();
    // Later draws have the code at once.
    screen.unmount();
    render(<Lazy name="再次" />);
    expect(screen.getByText('再次')).toBeTruthy();
  });

  it('a failed fetch offers a retry that fetches again', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <Text>到了</Text>);
    const Lazy = lazyComponent(load);
    render(<Lazy />);
    await settle();
    fireEvent.press(screen.getByText('加载失败！点击重试！'));
    await settle();
    expect(screen.getByText('到了')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('every route but the home screen is fetched when opened (or is a placeholder)', () => {
    const eager = getPages()
      .slice(1)
      .filter(
        ({ component }) => !('preload' in component) && component.name !== 'PlaceholderScreen',
      )
      .map(({ name }) => name);
    expect(eager).toEqual([]);
  });
});

describe('countdowns in a list', () => {
  const counting = (code: string) =>
    NFTModal.fromJson({
      productCode: code,
      productSaleStatus: '01',
      saleTime: '2026-12-22 11:00:00',
    });

  it('tick only in the cells the list reports on screen', async () => {
    clock.mistiming = 0;
    clock.known = true;
    jest.useFakeTimers({ now: new Date(2026, 11, 22, 10, 0, 0).getTime() });
    try {
      const data = ['A', 'B', 'C'].map(counting);
      render(
        <View style={{ width: 390, height: 844 }}>
          <ListRefresh
            controller={new RefreshController()}
            onPage={() => undefined}
            data={data}
            renderItem={(product) => <NftItem product={product} />}
            keyExtractor={(product) => product.productCode ?? ''}
            itemHeight={500}
          />
        </View>,
      );
      // Before the list has said what shows, every mounted cell counts.
      expect(tickerListeners()).toBe(3);
      const list = screen.UNSAFE_getByType(FlatList);
      const report = (keys: string[]) =>
        act(() =>
          list.props.onViewableItemsChanged({
            viewableItems: keys.map((key) => ({ key, isViewable: true, index: null, item: null })),
            changed: [],
          }),
        );
      await report(['A']);
      expect(tickerListeners()).toBe(1);
      await report(['B', 'C']);
      expect(tickerListeners()).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

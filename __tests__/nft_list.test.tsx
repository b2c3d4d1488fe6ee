import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerController } from '@/controllers/banner';
import { NFTListController } from '@/controllers/nft_list';
import { UserInfoController } from '@/controllers/user_info';
import { BannerModal } from '@/modal/banner';
import { obtain } from '@/owners/registry';
import { HomeIndex } from '@/pages/homes/index';
import { Nav } from '@/routers/navigation';
import { openBanner } from '@/widget/banner';

import { resetApp } from './support/reset';
import { waitingServer, type Waiting } from './support/server';
import { settle } from './support/timers';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each request waits until the test answers it, in any order.
const pending = waitingServer();

const products = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ productCode: `P${from + i}`, productSaleStatus: '02' }));
const page = (records: unknown[], current: number, pages: number) => ({ records, current, pages });

async function take(path: string): Promise<Waiting> {
  await settle();
  const index = pending.findIndex((entry) => entry.request.url === path);
  if (index < 0) throw new Error(`no request to ${path}`);
  return pending.splice(index, 1)[0];
}

/** The list controller with its refresh controller, its first page request still open. */
function openList() {
  const list = obtain(NFTListController);
  return { list, refresher: list.refresher };
}

const codes = (list: NFTListController) => list.list.map((p) => p.productCode);

beforeEach(async () => {
  resetApp();
  pending.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await obtain(UserInfoController).getData();
});

describe('product list paging', () => {
  it('shows twenty placeholders while page 1 loads, then the page', async () => {
    const { list, refresher } = openList();
    const first = await take('/product/nft/pageProduct');
    expect(first.request.params).toEqual({ pageNo: 1, pageSize: 20 });
    expect(list.count).toBe(20);
    expect(list.getItem(19).productCode).toBeNull();

    first.reply(page(products(1, 7), 1, 1));
    await settle();
    expect(list.count).toBe(7);
    expect(list.getItem(6).productCode).toBe('P7');
    expect(list.getItem(7).productCode).toBeNull();
    expect(refresher.header).toBe('completed');
    expect(refresher.footer).toBe('noMore');
  });

  it('appends page 2 after the first twenty and keeps load-more on while pages remain', async () => {
    const { list, refresher } = openList();
    (await take('/product/nft/pageProduct')).reply(page(products(1, 20), 1, 3));
    await settle();
    expect(refresher.footer).toBe('idle');

    const more = list.getData(2);
    const second = await take('/product/nft/pageProduct');
    expect(second.request.params).toEqual({ pageNo: 2, pageSize: 20 });
    expect(list.count).toBe(20);
    second.reply(page(products(21, 20), 2, 3));
    await more;
    expect(codes(list)).toEqual(products(1, 40).map((p) => p.productCode));
    expect(list.count).toBe(40);
  });

  it('a pull-down after three pages shows placeholders, then only page 1', async () => {
    const { list } = openList();
    (await take('/product/nft/pageProduct')).reply(page(products(1, 20), 1, 3));
    await settle();
    for (const pageNo of [2, 3]) {
      const load = list.getData(pageNo);
      (await take('/product/nft/pageProduct')).reply(page(products(pageNo * 100, 20), pageNo, 3));
      await load;
    }
    expect(list.count).toBe(60);

    const refresh = list.getData(1);
    expect(list.list).toHaveLength(0);
    expect(list.count).toBe(20);
    (await take('/product/nft/pageProduct')).reply(page(products(1, 20), 1, 3));
    await refresh;
    expect(codes(list)).toEqual(products(1, 20).map((p) => p.productCode));
  });

  it('drops a slow page 2 that answers after a pull-down started over', async () => {
    const { list, refresher } = openList();
    (await take('/product/nft/pageProduct')).reply(page(products(1, 20), 1, 3));
    await settle();
    const stale = list.getData(2);
    const staleRequest = await take('/product/nft/pageProduct');
    const refresh = list.getData(1);
    (await take('/product/nft/pageProduct')).reply(page(products(500, 20), 1, 3));
    await refresh;
    refresher.footer = 'loading';
    staleRequest.reply(page(products(21, 20), 2, 3));
    await stale;
    expect(codes(list)).toEqual(products(500, 20).map((p) => p.productCode));
    expect(refresher.footer).toBe('loading');
  });

  it('a failed first page keeps the placeholders and offers a retry', async () => {
    const { list, refresher } = openList();
    (await take('/product/nft/pageProduct')).fail();
    await settle();
    expect(list.count).toBe(20);
    expect(list.list).toHaveLength(0);
    expect(refresher.header).toBe('failed');

    const retry = list.getData(1);
    (await take('/product/nft/pageProduct')).reply(page(products(1, 3), 1, 1));
    await retry;
    expect(list.count).toBe(3);
    expect(refresher.header).toBe('completed');
  });

  it.each([
    ['an empty page', [], 0],
    ['entries that are not objects', [null, 5, 'x', ['P'], { productCode: 'OK' }], 1],
  ])('%s gives cards only for real records', async (_, records, count) => {
    const { list, refresher } = openList();
    (await take('/product/nft/pageProduct')).reply(page(records, 1, 1));
    await settle();
    expect(list.count).toBe(count);
    expect(refresher.footer).toBe('noMore');
  });
});

describe('banners', () => {
  it('show five placeholder tiles until the answer, then exactly the banners', async () => {
    const banners = obtain(BannerController);
    expect(banners.count).toBe(5);
    const request = await take('/content/pageCarousel');
    expect(request.request.params).toBeUndefined();
    request.reply({ records: [{ id: 1, targetType: 1 }, { id: 2 }, { id: 3 }] });
    await settle();
    expect(banners.count).toBe(3);
    expect(banners.list.map((b) => b.id)).toEqual([1, 2, 3]);
  });

  it('a failed reload keeps the banners, and an older answer never replaces a newer one', async () => {
    const banners = obtain(BannerController);
    (await take('/content/pageCarousel')).reply({ records: [{ id: 1 }] });
    await settle();

    const failed = banners.getData();
    (await take('/content/pageCarousel')).fail();
    await expect(failed).rejects.toThrow();
    expect(banners.list.map((b) => b.id)).toEqual([1]);

    const older = banners.getData();
    const olderRequest = await take('/content/pageCarousel');
    const newer = banners.getData();
    (await take('/content/pageCarousel')).reply({ records: [{ id: 3 }] });
    await newer;
    olderRequest.reply({ records: [{ id: 2 }] });
    await older;
    expect(banners.list.map((b) => b.id)).toEqual([3]);
  });

  it('an empty list leaves no tiles', async () => {
    const banners = obtain(BannerController);
    (await take('/content/pageCarousel')).reply({ records: [] });
    await settle();
    expect(banners.count).toBe(0);
  });
});

describe('products tab', () => {
  it('a failed first page keeps twenty placeholder cards; the retry reloads banners and page 1', async () => {
    render(
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <HomeIndex />
      </SafeAreaProvider>,
    );
    await act(async () => {
      (await take('/content/pageCarousel')).reply({ records: [{ id: 1 }] });
      (await take('/product/nft/pageProduct')).fail();
    });
    // the failure is shown after the list's hold; a loaded machine may take longer than the hold
    await waitFor(() => expect(screen.getByText('加载失败！点击重试！')).toBeTruthy());
    expect(screen.getAllByTestId('nft-item').length).toBeGreaterThan(0);
    expect(obtain(NFTListController).count).toBe(20);

    await act(async () => {
      fireEvent.press(screen.getByText('加载失败！点击重试！'));
      const again = await take('/product/nft/pageProduct');
      expect(again.request.params).toEqual({ pageNo: 1, pageSize: 20 });
      (await take('/content/pageCarousel')).reply({ records: [{ id: 1 }, { id: 2 }] });
      again.reply(page(products(1, 2), 1, 1));
      await settle();
    });
    // the header closes after its hold
    await waitFor(() => expect(screen.getAllByTestId('nft-item')).toHaveLength(2), {
      timeout: 4000,
    });
    expect(screen.getAllByTestId('banner-item')).toHaveLength(2);
    expect(screen.getByText('没有更多数据了!')).toBeTruthy();
    await act(async () => screen.unmount());
  });
});

describe('banner taps', () => {
  const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
  const openLogin = jest.requireMock('@/pages/login').openLogin as jest.Mock;

  beforeEach(() => {
    to.mockClear();
    openLogin.mockClear();
  });

  it('a member who is not signed in gets the login sheet and goes nowhere', async () => {
    openBanner(BannerModal.fromJson({ targetType: 1, url: 'https://x.example' }));
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(to).not.toHaveBeenCalled();
  });

  it.each([
    ['a web page for targetType 1', { targetType: 1, url: 'https://x.example' }, '/bannerWebUrl'],
    [
      'the article for targetType 2, even with a url',
      { targetType: 2, url: 'https://x' },
      '/bannerImage',
    ],
    ['nothing without a targetType', { url: 'https://x.example' }, null],
  ])('a signed-in tap opens %s', async (_, json, path) => {
    await obtain(UserInfoController).setData({ token: 'T' });
    const banner = BannerModal.fromJson(json);
    openBanner(banner);
    await settle();
    expect(openLogin).not.toHaveBeenCalled();
    if (path) expect(to).toHaveBeenCalledWith(path, banner);
    else expect(to).not.toHaveBeenCalled();
  });
});

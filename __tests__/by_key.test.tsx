import { act, fireEvent, screen } from '@testing-library/react-native';

import { SESSION_DEBOUNCE_MS } from '@/controllers/auth';
import { FIND_ORDER_PAGES } from '@/controllers/order_list';
import { UserInfoController } from '@/controllers/user_info';
import { CollectionModal } from '@/modal/collection';
import { OrderModal } from '@/modal/order';
import { obtain } from '@/owners/registry';
import { GivePage, NO_SUCH_COPY_TEXT } from '@/pages/give';
import { NO_SUCH_ORDER_TEXT, OrderDetails } from '@/pages/homes/order_details';
import { RETRY_TEXT } from '@/widget/list_refresh';

import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer, type Answer } from './support/server';
import { advance, settle } from './support/timers';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));

const ORDERS = '/order/nft/pageOrder';
const ASSET = '/asset/getMemberNftAsset';
const server = stubServer();
const session = () => obtain(UserInfoController);
const pageNos = () =>
  server.sent.filter((s) => s.path === ORDERS).map((s) => (s.params as { pageNo: number }).pageNo);

/** The member's orders, `perPage` a page, over `pages` pages; the order S7 sits on `at`. */
function serveOrders(pages: number, at: number | null, perPage = 2) {
  server.answer(ORDERS, () => {
    const { pageNo, status } = server.sent[server.sent.length - 1].params as Record<string, string>;
    expect(status).toBe('');
    const n = Number(pageNo);
    const records = Array.from({ length: perPage }, (_, i) => ({
      subOrderCode: n === at && i === 1 ? 'S7' : `S${n}-${i}`,
      orderCode: `O${n}-${i}`,
      productName: `作品${n}-${i}`,
      orderStatus: '02',
    }));
    return { data: JSON.stringify({ records, current: n, pages }) };
  });
}

const byAddress = {
  order: () =>
    renderApp(<OrderDetails arg={OrderModal.fromJson({ subOrderCode: 'S7' })} />, {
      scope: 'order',
    }),
  gift: () =>
    renderApp(<GivePage arg={CollectionModal.fromJson({ assetCode: 'AS1' })} />, {
      scope: 'give',
    }),
};

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  server.reset();
  await session().setData({ token: 'T' });
});
afterEach(() => jest.useRealTimers());

describe('an order opened by its code alone', () => {
  it.each([
    ['on page 1', 3, 1, [1], true],
    ['on a later page', 3, 3, [1, 2, 3], true],
    ['after the last page', 2, null, [1, 2], false],
    [
      'beyond the pages looked at',
      50,
      20,
      [...Array(FIND_ORDER_PAGES).keys()].map((i) => i + 1),
      false,
    ],
  ])('found %s', async (_, pages, at, asked, found) => {
    serveOrders(pages, at);
    byAddress.order();
    await settle();
    expect(pageNos()).toEqual(asked);
    if (found) {
      expect(screen.getByText('已付款')).toBeOnTheScreen();
      expect(screen.getByText(`O${at}-1`)).toBeOnTheScreen();
    } else {
      expect(screen.getByText(NO_SUCH_ORDER_TEXT)).toBeOnTheScreen();
      expect(screen.queryByTestId('order-facts')).toBeNull();
      expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    }
  });

  it('shows the placeholders while the pages load', async () => {
    serveOrders(3, 3);
    const release = server.hold(ORDERS);
    byAddress.order();
    await settle();
    expect(screen.getByTestId('order-facts')).toBeOnTheScreen();
    expect(screen.queryByText(NO_SUCH_ORDER_TEXT)).toBeNull();
    release.forEach((go) => go());
  });

  it('a failed page offers a retry, which finds it', async () => {
    server.answer(ORDERS, { code: '500', message: '系统繁忙' });
    byAddress.order();
    await settle();
    expect(screen.queryByTestId('order-facts')).toBeNull();
    serveOrders(1, 1);
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(screen.getByText('O1-1')).toBeOnTheScreen();
  });
});

describe('a gift opened by its asset code alone', () => {
  it.each<[string, Answer, string]>([
    [
      'loads the copy',
      { data: JSON.stringify({ assetCode: 'AS1', productName: '赛博锦鲤' }) },
      '赛博锦鲤',
    ],
    [
      'says when the member holds no such copy',
      { code: '404', message: '藏品不存在' },
      NO_SUCH_COPY_TEXT,
    ],
    ['offers a retry when the load fails', { code: '500', message: '系统繁忙' }, RETRY_TEXT],
  ])('%s', async (_, answer, text) => {
    server.answer(ASSET, answer);
    byAddress.gift();
    await settle();
    expect(server.sent.map((s) => s.params)).toEqual([{ assetCode: 'AS1' }]);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('give-copy') !== null).toBe(text === '赛博锦鲤');
  });

  it('a retry after a failure loads the copy', async () => {
    server.answer(ASSET, { code: '500' });
    byAddress.gift();
    await settle();
    server.answer(ASSET, { data: JSON.stringify({ assetCode: 'AS1', productName: '赛博锦鲤' }) });
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();
    expect(screen.getByText('赛博锦鲤')).toBeOnTheScreen();
  });
});

describe('loading by key', () => {
  it.each([
    [
      'an order',
      () =>
        renderApp(
          <OrderDetails arg={OrderModal.fromJson({ subOrderCode: 'S7', orderCode: 'O9' })} />,
        ),
    ],
    [
      'a gift',
      () =>
        renderApp(
          <GivePage
            arg={CollectionModal.fromJson({ assetCode: 'AS1', productName: '赛博锦鲤' })}
          />,
        ),
    ],
  ])('%s opened with its full record asks nothing', async (_, open) => {
    open();
    await advance(SESSION_DEBOUNCE_MS * 2);
    expect(server.sent).toEqual([]);
  });

  it('signed out waits for the sign-in, then loads', async () => {
    await session().logOut();
    serveOrders(1, 1);
    byAddress.order();
    await advance(SESSION_DEBOUNCE_MS * 2);
    expect(server.sent).toEqual([]);
    await act(() => session().setData({ token: 'T' }));
    await advance(SESSION_DEBOUNCE_MS);
    expect(screen.getByText('O1-1')).toBeOnTheScreen();
  });
});

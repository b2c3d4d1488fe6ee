import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OrderListController } from '@/controllers/order_list';
import { PAGE_PAUSE_MS } from '@/controllers/paging';
import { UserInfoController } from '@/controllers/user_info';
import { getPayType } from '@/dialogs/pay';
import { OrderModal } from '@/modal/order';
import { closeScope, obtain, OwnerScope } from '@/owners/registry';
import { Order, OrderItem } from '@/pages/homes/order';
import { orderFacts, OrderDetails } from '@/pages/homes/order_details';
import { Nav } from '@/routers/navigation';

import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signIn } from './support/session';
import { advance, settle } from './support/timers';

jest.mock('@/dialogs/pay', () => ({ getPayType: jest.fn(async () => {}) }));
jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));

const PATH = '/order/nft/pageOrder';
const server = stubServer();
/** The order list answers by status and page; unknown ones are empty. */
let pages: Record<string, { records: object[]; pages: number }> = {};

const order = (code: string, extra: object = {}) => ({
  orderCode: code,
  orderStatus: '01',
  productName: `作品${code}`,
  price: '88.00',
  subOrderCode: `S${code}`,
  ...extra,
});

const pause = () => advance(PAGE_PAUSE_MS);
const session = () => obtain(UserInfoController);
const statuses = () => server.sent.map((s) => (s.params as { status: string }).status);

/** A status page as its tab page owns it. */
function statusPage(status: string) {
  const page = obtain(OrderListController, 'route#tab', status);
  page.open(status);
  return page;
}

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  server.reset();
  pages = {};
  server.answer(PATH, () => {
    const { pageNo, status } = server.sent[server.sent.length - 1].params as Record<string, string>;
    const page = pages[`${status}:${pageNo}`] ?? { records: [], pages: 0 };
    return { data: JSON.stringify({ ...page, current: Number(pageNo) }) };
  });
  (getPayType as jest.Mock).mockClear();
  await signIn();
});
afterEach(() => jest.useRealTimers());

describe('a status page of the orders', () => {
  it.each([
    ['全部', ''],
    ['待付款', '01'],
    ['已取消', '03'],
  ])('%s asks for its status, twenty a page', async (_, status) => {
    statusPage(status);
    await settle();
    expect(server.paths()).toEqual([PATH]);
    expect(server.sent[0].params).toEqual({ status, pageNo: 1, pageSize: 20 });
  });

  it('signed out: no request, an empty list, indicators at rest', async () => {
    await session().logOut();
    const page = statusPage('');
    expect(page.refresher.footer).toBe('hidden');
    page.refresher.startRefresh();
    await page.getData(1);
    expect(server.sent).toEqual([]);
    expect(page.list).toEqual([]);
    expect(page.refresher.header).toBe('completed');
  });

  it('an answer that arrives after a log-out is dropped, and the next sign-in loads again', async () => {
    pages[':1'] = { records: [order('A')], pages: 1 };
    const held = server.hold(PATH);
    const page = statusPage('');
    await settle();
    await act(() => session().logOut());
    held.splice(0).forEach((release) => release());
    await settle();
    // before the session wrapper's debounce has run
    expect(page.list).toEqual([]);
    await pause();
    expect(page.list).toEqual([]);
    await act(() => session().setData({ token: 'T2' }));
    await advance(800);
    held.splice(0).forEach((release) => release());
    await pause();
    expect(page.list.map((o) => o.orderCode)).toEqual(['A']);
  });

  it('a page closed while its load is pending signals nothing to its refresh controller', async () => {
    pages[':1'] = { records: [order('A')], pages: 2 };
    const held = server.hold(PATH);
    const page = statusPage('');
    await settle();
    const before = { header: page.refresher.header, footer: page.refresher.footer };
    closeScope('route');
    expect(page.isClosed).toBe(true);
    held.forEach((release) => release());
    await pause();
    expect(page.list).toEqual([]);
    expect({ header: page.refresher.header, footer: page.refresher.footer }).toEqual(before);
  });

  it('a failed load ends in the retry state instead of a spinner', async () => {
    server.answer(PATH, { code: '500', message: '服务繁忙' });
    const page = statusPage('02');
    await settle();
    page.refresher.startRefresh();
    await expect(page.getData(1)).rejects.toThrow();
    expect(page.refresher.header).toBe('failed');
  });
});

describe('an order row', () => {
  it.each([
    ['01', '待付款', true],
    [null, '待付款', false],
    ['02', '已付款', false],
    ['03', '已取消', false],
    ['09', '', false],
  ])('status %p shows %p, "去支付" %p', (orderStatus, label, pays) => {
    renderApp(<OrderItem order={OrderModal.fromJson(order('A', { orderStatus }))} />);
    expect(screen.getByTestId('order-status')).toHaveTextContent(label, { exact: true });
    expect(screen.queryByTestId('order-pay') !== null).toBe(pays);
  });

  it('shows ¥0.0 without a price and the order number after "订单号:"', () => {
    renderApp(<OrderItem order={OrderModal.fromJson(order('N1', { price: null }))} />);
    expect(screen.getByTestId('order-price')).toHaveTextContent('¥0.0');
    expect(screen.getByText('订单号:N1')).toBeTruthy();
  });

  it('"去支付" starts the pay flow for the order; the rest of the row opens its details', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    const record = OrderModal.fromJson(order('A'));
    renderApp(<OrderItem order={record} />);
    fireEvent.press(screen.getByTestId('order-pay'));
    expect(getPayType).toHaveBeenCalledWith({ code: 'SA', type: 'order' });
    expect(to).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('order-item'));
    await settle();
    expect(to).toHaveBeenCalledWith('/orderDetails', record);
    to.mockRestore();
  });
});

describe('the orders tab', () => {
  /** The orders tab as the home shell holds it: shown, or hidden behind another tab. */
  const tab = (shown: boolean) => (
    <OwnerScope name="tab-1" active={shown}>
      <Order />
    </OwnerScope>
  );

  it('lists the selected status, and reloads it when the bottom tab comes back to it', async () => {
    pages[':1'] = { records: [order('A'), order('B', { orderStatus: '02' })], pages: 1 };
    pages['01:1'] = { records: [order('A')], pages: 1 };
    const view = renderApp(tab(true), { scope: 'home' });
    await settle();
    await pause();
    expect(screen.getAllByTestId('order-item')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('order-tabs-1'));
    await settle();
    await pause();
    const unpaid = within(screen.getByTestId('order-tabs-page-1'));
    expect(unpaid.getAllByTestId('order-item')).toHaveLength(1);
    expect(statuses()).toEqual(['', '01']);

    view.rerender(tab(false));
    await settle();
    view.rerender(tab(true));
    await settle();
    // only the status in view, and kept on screen while its page 1 comes again
    expect(statuses()).toEqual(['', '01', '01']);
    expect(unpaid.getAllByTestId('order-item')).toHaveLength(1);
    await pause();

    // a status chosen again reloads too
    fireEvent.press(screen.getByTestId('order-tabs-0'));
    await settle();
    expect(statuses()).toEqual(['', '01', '01', '']);
    await pause();
    view.unmount();
  });

  it('a member without orders sees "您还没有订单"', async () => {
    renderApp(tab(true), { scope: 'home' });
    await settle();
    await pause();
    expect(screen.getByText('您还没有订单')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
  });

  it('its status pages close with the home screen', async () => {
    renderApp(tab(true), { scope: 'home' });
    await settle();
    const page = obtain(OrderListController, 'home#tab-1#order-tabs-0', '');
    expect(page.isClosed).toBe(false);
    closeScope('home');
    expect(page.isClosed).toBe(true);
  });
});

describe('order details', () => {
  it.each([
    [0, '余额支付'],
    [1, '支付宝支付'],
    [2, '微信支付'],
    [null, ''],
    [7, ''],
  ])('pay method %p reads %p', (payMethod, label) => {
    const facts = orderFacts(OrderModal.fromJson({ payMethod }));
    expect(facts).toContainEqual(['支付方式', label]);
  });

  it('an order without amount shows 0; the price follows "¥ "', () => {
    const facts = orderFacts(OrderModal.fromJson({ price: '12.50' }));
    expect(facts).toContainEqual(['交易数量', '0']);
    expect(facts).toContainEqual(['订单金额', '¥ 12.50']);
  });

  it.each([
    ['01', [], true],
    ['02', ['order-paid-picture', '已付款'], false],
    ['03', ['order-cancelled-picture', '已取消'], false],
    ['05', [], false],
  ])('status %p shows %p, "去支付" %p', (orderStatus, shown, pays) => {
    renderApp(<OrderDetails arg={OrderModal.fromJson(order('A', { orderStatus }))} />);
    for (const id of ['order-paid-picture', 'order-cancelled-picture']) {
      expect(screen.queryByTestId(id) !== null).toBe(shown.includes(id));
    }
    for (const text of ['已付款', '已取消']) {
      expect(screen.queryByText(text) !== null).toBe(shown.includes(text));
    }
    expect(screen.queryByTestId('order-pay') !== null).toBe(pays);
    if (pays) {
      fireEvent.press(screen.getByTestId('order-pay'));
      expect(getPayType).toHaveBeenCalledWith({ code: 'SA', type: 'order' });
    }
  });

  it('"联系客服" opens the customer-service page', () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    renderApp(<OrderDetails arg={OrderModal.fromJson(order('A'))} />);
    fireEvent.press(screen.getByTestId('order-kf'));
    expect(to).toHaveBeenCalledWith('/bannerWebUrl', expect.objectContaining({ title: '客服' }));
    to.mockRestore();
  });
});

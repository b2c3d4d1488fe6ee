import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { OrderController, orderPage } from '@/controllers/order_list';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { getPayType } from '@/dialogs/pay';
import { OrderModal } from '@/modal/order';
import { Order, OrderItem } from '@/pages/homes/order';
import { orderFacts, OrderDetails } from '@/pages/homes/order_details';
import { Nav } from '@/routers/navigation';
import { PAGE_PAUSE_MS } from '@/utils/paging';

import { envelopeText, resetClient, serveWith } from './support/client';

jest.mock('@/dialogs/pay', () => ({ getPayType: jest.fn(async () => {}) }));
jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// ---- a server that answers the order list by page, and can hold or refuse an answer ----------

interface Sent {
  path: string;
  params: Record<string, unknown>;
}
let sent: Sent[] = [];
let pages: Record<string, { records: object[]; pages: number }> = {};
let refuse = false;
/** When set, answers wait for it. */
let gate: Promise<void> | null = null;

const adapter: AxiosAdapter = async (request) => {
  const params = (request.params ?? {}) as Record<string, unknown>;
  sent.push({ path: request.url ?? '', params });
  if (gate) await gate;
  const page = pages[`${String(params.status)}:${String(params.pageNo)}`] ?? {
    records: [],
    pages: 0,
  };
  const data = JSON.stringify({ ...page, current: params.pageNo });
  const body = refuse ? envelopeText({ code: '500', message: '服务繁忙' }) : envelopeText({ data });
  return { data: body, status: 200, statusText: '', headers: {}, config: request };
};

const order = (code: string, extra: object = {}) => ({
  orderCode: code,
  orderStatus: '01',
  productName: `作品${code}`,
  price: '88.00',
  subOrderCode: `S${code}`,
  ...extra,
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const pause = () => act(() => jest.advanceTimersByTimeAsync(PAGE_PAUSE_MS));
const session = () => obtain(UserInfoController);

function hold() {
  let open = () => {};
  gate = new Promise((resolve) => {
    open = () => {
      gate = null;
      resolve();
    };
  });
  return () => act(async () => open());
}

beforeAll(() => serveWith(adapter));
beforeEach(async () => {
  jest.useFakeTimers();
  resetClient();
  sent = [];
  pages = {};
  refuse = false;
  gate = null;
  (getPayType as jest.Mock).mockClear();
  await session().setData({ token: 'T' });
});
afterEach(() => jest.useRealTimers());

describe('a status page of the orders', () => {
  it.each([
    ['全部', ''],
    ['待付款', '01'],
    ['已取消', '03'],
  ])('%s asks for its status, twenty a page', async (_, status) => {
    const page = orderPage(status);
    page.open();
    await settle();
    expect(sent).toEqual([
      { path: '/order/nft/pageOrder', params: { status, pageNo: 1, pageSize: 20 } },
    ]);
    page.closeController();
  });

  it('signed out: no request, an empty list, indicators at rest', async () => {
    await session().logOut();
    const page = orderPage('');
    page.open();
    expect(page.refresher.footer).toBe('hidden');
    page.refresher.startRefresh();
    await page.getData(1);
    expect(sent).toEqual([]);
    expect(page.list).toEqual([]);
    expect(page.refresher.header).toBe('completed');
  });

  it('an answer that arrives after a log-out is dropped, and the next sign-in loads again', async () => {
    pages[':1'] = { records: [order('A')], pages: 1 };
    const page = orderPage('');
    const release = hold();
    page.open();
    await settle();
    await act(() => session().logOut());
    await release();
    await settle();
    // before the session wrapper's debounce has run
    expect(page.list).toEqual([]);
    await pause();
    expect(page.list).toEqual([]);
    await act(() => session().setData({ token: 'T2' }));
    await act(() => jest.advanceTimersByTimeAsync(800));
    await pause();
    expect(page.list.map((o) => o.orderCode)).toEqual(['A']);
    page.closeController();
  });

  it('a page closed while its load is pending signals nothing to its refresh controller', async () => {
    pages[':1'] = { records: [order('A')], pages: 2 };
    const page = orderPage('');
    const release = hold();
    page.open();
    await settle();
    const before = { header: page.refresher.header, footer: page.refresher.footer };
    page.closeController();
    await release();
    await pause();
    expect(page.list).toEqual([]);
    expect({ header: page.refresher.header, footer: page.refresher.footer }).toEqual(before);
  });

  it('a failed load ends in the retry state instead of a spinner', async () => {
    refuse = true;
    const page = orderPage('02');
    page.refresher.startRefresh();
    await expect(page.getData(1)).rejects.toThrow();
    expect(page.refresher.header).toBe('failed');
    page.closeController();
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
    render(<OrderItem order={OrderModal.fromJson(order('A', { orderStatus }))} />);
    expect(screen.getByTestId('order-status')).toHaveTextContent(label, { exact: true });
    expect(screen.queryByTestId('order-pay') !== null).toBe(pays);
  });

  it('shows ¥0.0 without a price and the order number after "订单号:"', () => {
    render(<OrderItem order={OrderModal.fromJson(order('N1', { price: null }))} />);
    expect(screen.getByTestId('order-price')).toHaveTextContent('¥0.0');
    expect(screen.getByText('订单号:N1')).toBeTruthy();
  });

  it('"去支付" starts the pay flow for the order; the rest of the row opens its details', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    const record = OrderModal.fromJson(order('A'));
    render(<OrderItem order={record} />);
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
  it('lists the selected status, and reloads it when the bottom tab comes back to it', async () => {
    pages[':1'] = { records: [order('A'), order('B', { orderStatus: '02' })], pages: 1 };
    pages['01:1'] = { records: [order('A')], pages: 1 };
    const view = render(<Order tabIndex={1} />);
    await settle();
    await pause();
    expect(screen.getAllByTestId('order-item')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('order-tabs-1'));
    await settle();
    await pause();
    const unpaid = within(screen.getByTestId('order-tabs-page-1'));
    expect(unpaid.getAllByTestId('order-item')).toHaveLength(1);
    expect(sent.map((s) => s.params.status)).toEqual(['', '01']);

    view.rerender(<Order tabIndex={2} />);
    view.rerender(<Order tabIndex={1} />);
    await settle();
    expect(sent.map((s) => s.params.status)).toEqual(['', '01', '01']);
    // kept on screen while page 1 comes again
    expect(unpaid.getAllByTestId('order-item')).toHaveLength(1);
    await pause();
    view.unmount();
  });

  it('a member without orders sees "您还没有订单"', async () => {
    render(<Order tabIndex={1} />);
    await settle();
    await pause();
    expect(screen.getByText('您还没有订单')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
  });

  it('its pages close with the orders tab owner', async () => {
    const owner = obtain(OrderController);
    const page = owner.page('');
    owner.closeController();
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
    render(<OrderDetails arg={OrderModal.fromJson(order('A', { orderStatus }))} />);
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
    render(<OrderDetails arg={OrderModal.fromJson(order('A'))} />);
    fireEvent.press(screen.getByTestId('order-kf'));
    expect(to).toHaveBeenCalledWith('/bannerWebUrl', expect.objectContaining({ title: '客服' }));
    to.mockRestore();
  });
});

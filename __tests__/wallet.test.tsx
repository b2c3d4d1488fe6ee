import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UserInfoController } from '@/controllers/user_info';
import { WalletController } from '@/controllers/wallet';
import { find, obtain } from '@/owners/registry';
import { openLogin } from '@/pages/login';
import { Wallet } from '@/pages/wallet';
import { Nav } from '@/routers/navigation';
import { colors } from '@/theme/theme';
import { RETRY_TEXT } from '@/widget/list_refresh';

import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signIn } from './support/session';
import { advance } from './support/timers';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));

const server = stubServer();
const navTo = jest.spyOn(Nav, 'to').mockImplementation(() => {});

const LEDGER = '/member/getMemberLog';
const INCOME = '/member/getMemberInviteIncome';

const entry = (n: number, amount: string | null = `+${n}.00`) => ({
  amount,
  businessType: 3,
  createTime: `2026-12-${String(n).padStart(2, '0')} 10:00:00`,
  description: `奖励${n}`,
  memberCode: 'M1',
});

/** The ledger as the server pages it: `total` entries, twenty a page. */
function serveLedger(total: number) {
  const all = Array.from({ length: total }, (_, i) => entry(i + 1));
  server.answer(LEDGER, () => {
    const { pageNo } = server.sent[server.sent.length - 1].params as { pageNo: number };
    const pages = Math.ceil(total / 20);
    const records = all.slice((pageNo - 1) * 20, pageNo * 20);
    return { data: JSON.stringify({ records, current: pageNo, pages }) };
  });
}

const descriptions = () =>
  screen.queryAllByTestId('wallet-entry').map((card) => within(card).getAllByText(/奖励/)[0]);

async function openWallet() {
  renderApp(<Wallet />, { scope: '/wallet-1' });
  // the first page, the pause before its outcome is shown
  await advance(1000);
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetApp();
  server.reset();
  navTo.mockClear();
  jest.mocked(openLogin).mockClear();
  await signIn();
});

afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

describe('the summary card', () => {
  it('draws each money figure grouped, 0.00 when missing, and a garbled one as sent', async () => {
    server.answer(INCOME, {
      data: '{"withdrawNumber":"4128.45","totalIncome":"","yestodayIncome":"abc"}',
    });
    serveLedger(0);
    await openWallet();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('4,128.45');
    expect(screen.getByTestId('wallet-total').props.children).toBe('累计红包：0.00');
    expect(screen.getByTestId('wallet-yesterday').props.children).toBe('昨日红包：abc');
  });

  it('money sent as numbers reads as nothing: 0.00', async () => {
    server.answer(INCOME, { data: '{"withdrawNumber":88.5,"totalIncome":1}' });
    serveLedger(0);
    await openWallet();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0.00');
  });

  it('"提现" opens the withdrawal form only for a signed-in member', async () => {
    serveLedger(0);
    await openWallet();
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await advance();
    expect(navTo).toHaveBeenCalledWith('/widthdraw');

    navTo.mockClear();
    await act(() => obtain(UserInfoController).logOut());
    await advance(800);
    fireEvent.press(screen.getByTestId('wallet-withdraw'));
    await advance();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(navTo).not.toHaveBeenCalled();
  });
});

describe('the ledger', () => {
  it('loads page by page on scrolling to the end, then says there is no more', async () => {
    serveLedger(45);
    await openWallet();
    const ledger = find(WalletController, '/wallet-1', 'ledger')!;
    expect(ledger.list).toHaveLength(20);
    const list = screen.getByTestId('wallet-list-list');
    for (const page of [2, 3]) {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 2000 },
          contentSize: { height: 2400, width: 390 },
          layoutMeasurement: { height: 700, width: 390 },
        },
      });
      fireEvent(list, 'onEndReached');
      await advance(1000);
      expect(server.sent[server.sent.length - 1].params).toEqual({ pageNo: page, pageSize: 20 });
    }
    expect(ledger.list.map((e) => e.description)).toEqual(
      Array.from({ length: 45 }, (_, i) => `奖励${i + 1}`),
    );
    expect(screen.getByText('没有更多数据了!')).toBeTruthy();
  });

  it('draws money going out white and anything else violet, a missing text as nothing; says which way it went', async () => {
    server.answer(LEDGER, {
      data: JSON.stringify({
        records: [entry(1, '-100.50'), entry(2, '+5.00'), entry(3, null)],
        current: 1,
        pages: 1,
      }),
    });
    await openWallet();
    const amounts = screen.getAllByTestId('wallet-amount').map((node) => ({
      text: node.props.children,
      color: StyleSheet.flatten(node.props.style).color,
      spoken: node.props.accessibilityLabel,
    }));
    expect(amounts).toEqual([
      { text: '-100.50', color: colors.white, spoken: '支出100.50元' },
      { text: '+5.00', color: colors.accentText, spoken: '收入5.00元' },
      { text: '', color: colors.accentText, spoken: '' },
    ]);
  });

  it('an empty ledger shows its empty state and no footer text', async () => {
    serveLedger(0);
    await openWallet();
    expect(screen.getByText('您还没有余额明细')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });

  it('a failed first page ends in the retry text, and a tap on it loads again', async () => {
    server.answer(LEDGER, { code: '500', message: '服务繁忙' });
    await openWallet();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();

    serveLedger(3);
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await advance(1000);
    expect(descriptions()).toHaveLength(3);
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });

  it('logging out empties the ledger and zeroes the card; a page still on its way is dropped', async () => {
    server.answer(INCOME, { data: '{"withdrawNumber":"500.00"}' });
    serveLedger(3);
    await openWallet();
    expect(descriptions()).toHaveLength(3);

    // a reload whose answer arrives only after the log-out
    const releases = server.hold(LEDGER);
    const reload = find(WalletController, '/wallet-1', 'ledger')!.getData(1);
    await advance();
    await act(() => obtain(UserInfoController).logOut());
    await advance(800);
    expect(descriptions()).toHaveLength(0);
    expect(screen.getByText('您还没有余额明细')).toBeTruthy();
    expect(screen.getByTestId('wallet-balance').props.children).toBe('0.00');

    releases.forEach((release) => release());
    await advance(1000);
    await reload;
    expect(descriptions()).toHaveLength(0);
  });

  it('one session subscription: a session change reloads the first page once', async () => {
    serveLedger(3);
    await openWallet();
    expect(server.count(LEDGER)).toBe(1);
    await act(() => obtain(UserInfoController).setData({ token: 'U' }));
    await advance(800);
    expect(server.count(LEDGER)).toBe(2);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiFailure } from '@/core/errors';
import { decodeJson } from '@/core/json';
import { log } from '@/core/log';
import { NFTDetailsModal, NFTModal } from '@/modal/nft';
import { clearRegistry } from '@/owners/registry';
import { NFTDetails, NFTStatusButton } from '@/pages/homes/nft_details';
import { constructTime } from '@/utils/clock';
import { clock } from '@/utils/config';
import { getSatus } from '@/utils/sale_status';
import { NftItem } from '@/widget/nftItem';

import { product as listed } from './support/records';
import { renderApp } from './support/render';

jest.mock('@/dialogs/pay', () => ({ getPayType: jest.fn() }));
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The server clock reads 2026-12-22 10:00:00.000 local time unless a case moves it.
const TEN = new Date(2026, 11, 22, 10, 0, 0).getTime();

const product = (json: Record<string, unknown>) => NFTModal.fromJson(json);

beforeEach(() => {
  clock.mistiming = 0;
  clock.known = true;
  jest.useFakeTimers({ now: TEN });
});
afterEach(() => jest.useRealTimers());

describe('getSatus', () => {
  it.each([
    ['exactly an hour ahead', '01', '2026-12-22 11:00:00', 0, '01', 3600, '01:00:00'],
    ['1 ms short of an hour', '01', '2026-12-22 11:00:00', 1, '01', 3599, '00:59:59'],
    ['500 ms past the sale time', '01', '2026-12-22 10:00:00', 500, '01', 0, '00:00:00'],
    ['1000 ms past the sale time', '01', '2026-12-22 10:00:00', 1000, '02', 0, '00:00:00'],
    ['50 hours ahead', '01', '2026-12-24 12:00:00', 0, '01', 180000, '50:00:00'],
    ['a T between date and time', '01', '2026-12-22T10:00:05', 0, '01', 5, '00:00:05'],
    ['"02" with a future sale time', '02', '2026-12-23 10:00:00', 0, '02', 0, '00:00:00'],
    ['"03" with a future sale time', '03', '2026-12-23 10:00:00', 0, '03', 0, '00:00:00'],
    ['no code at all', null, '2026-12-23 10:00:00', 0, '03', 0, '00:00:00'],
    ['an unknown code', '07', null, 0, '07', 0, '00:00:00'],
  ])('%s', (_, code, saleTime, lateMs, status, seconds, text) => {
    jest.setSystemTime(TEN + lateMs);
    const result = getSatus(product({ productSaleStatus: code, saleTime }));
    expect(result).toEqual({ status, seconds });
    expect(Object.is(result.seconds, -0)).toBe(false);
    expect(constructTime(result.seconds ?? 0)).toBe(text);
  });

  it('counts against the server clock, not the device clock', () => {
    clock.mistiming = 10 * 60_000;
    expect(getSatus(product({ productSaleStatus: '01', saleTime: '2026-12-22 10:05:00' }))).toEqual(
      { status: '02', seconds: 0 },
    );
  });

  it.each([
    ['absent', null],
    ['unreadable', 'soon'],
    ['an impossible date', '2026-02-30 10:00:00'],
  ])('keeps "01" without a time when the sale time is %s', (_, saleTime) => {
    expect(getSatus(product({ productSaleStatus: '01', saleTime }))).toEqual({
      status: '01',
      seconds: null,
    });
  });
});

describe('records with wrong types', () => {
  const wrong = decodeJson(
    '{"productCode":"P1","productName":"星河","price":99,"stock":1.0,"constructor":7}',
  );

  it('parse to absent fields, nothing converted', () => {
    const record = NFTModal.fromJson(wrong);
    expect(record).toMatchObject({
      price: null,
      stock: null,
      constructor: null,
      productCode: 'P1',
    });
    expect(NFTModal.fromJson({ stock: '100' }).stock).toBeNull();
  });

  it('draw a card with 0.0, 0 份 and no chip', () => {
    render(<NftItem product={NFTModal.fromJson(wrong)} />);
    expect(screen.getByText('￥0.0')).toBeTruthy();
    expect(screen.getByText('0份')).toBeTruthy();
    expect(screen.queryByTestId('nft-status')).toBeNull();
  });

  it.each([
    [null, '已售罄'],
    ['03', '已售罄'],
    ['02', '立即购买'],
  ])('a buy button for code %s reads %s', (code, text) => {
    render(
      <NFTStatusButton
        data={NFTDetailsModal.empty()}
        product={product({ productSaleStatus: code })}
        onBuy={async () => {}}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an unreadable sale time shows the announcement without a time', () => {
    render(<NftItem product={product({ productSaleStatus: '01', saleTime: 'soon' })} />);
    expect(screen.getByText('即将开售 ')).toBeTruthy();
  });

  it('an unknown code draws no chip on the card and no button', () => {
    const record = product({ productSaleStatus: '09' });
    render(<NftItem product={record} />);
    expect(screen.queryByTestId('nft-status')).toBeNull();
    render(
      <NFTStatusButton data={NFTDetailsModal.empty()} product={record} onBuy={async () => {}} />,
    );
    expect(screen.queryByTestId('nft-buy')).toBeNull();
  });
});

describe('details buy button', () => {
  const getPayType = jest.requireMock('@/dialogs/pay').getPayType as jest.Mock;
  const get = jest.requireMock('@/api/client').get as jest.Mock;
  let answer: (data: unknown) => void = () => {};

  beforeEach(() => {
    clearRegistry();
    getPayType.mockReset().mockResolvedValue(undefined);
    get.mockReset().mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
  });

  const open = (json: Record<string, unknown>) => renderApp(<NFTDetails arg={listed(json)} />);

  it('"立即购买" is inactive until the details arrive, then buys with their stock shown', async () => {
    open({ productSaleStatus: '02' });
    expect(get).toHaveBeenCalledWith('/product/nft/getProductByCode', { productCode: 'P1' });
    expect(screen.queryByText('剩余:0份')).toBeNull();
    expect(screen.queryByText('¥ 0')).toBeNull();
    expect(screen.getByTestId('nft-price-placeholder')).toBeTruthy();
    expect(screen.getByTestId('nft-buy').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByText('立即购买'));
    expect(getPayType).not.toHaveBeenCalled();

    await act(async () => answer({ productCode: 'P1', remainStock: 42, productName: '别的名字' }));
    expect(screen.getByText('剩余:42份')).toBeTruthy();
    expect(screen.getByText('星河')).toBeTruthy();
    fireEvent.press(screen.getByText('立即购买'));
    expect(getPayType).toHaveBeenCalledWith({ code: 'P1' });
  });

  it('opens for sale by itself three seconds on, without another request', () => {
    jest.setSystemTime(TEN - 10);
    open({ productSaleStatus: '01', saleTime: '2026-12-22 10:00:03' });
    expect(screen.getByText('00:00:03')).toBeTruthy();
    expect(screen.queryByText('立即购买')).toBeNull();
    act(() => jest.advanceTimersByTime(4100));
    expect(screen.getByText('立即购买')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])(
    'a late answer for the product shown before, arriving %s the new one, never shows',
    async (_, order) => {
      const answers: ((data: unknown) => void)[] = [];
      get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      const view = open({ productSaleStatus: '02' });
      // The same screen handed another product's record.
      view.rerender(<NFTDetails arg={listed({ productCode: 'P2', productSaleStatus: '02' })} />);
      expect(get).toHaveBeenLastCalledWith('/product/nft/getProductByCode', { productCode: 'P2' });
      const replies = [
        { productCode: 'P1', remainStock: 42, price: '9.9' },
        { productCode: 'P2', remainStock: 7, price: '1.0' },
      ];
      for (const index of order) await act(async () => answers[index](replies[index]));
      expect(screen.getByText('剩余:7份')).toBeTruthy();
      expect(screen.getByText('¥ 1.0')).toBeTruthy();
    },
  );

  it.each([null, [], 'P1'])(
    'details data %j is a failed request, not a fault: nothing logged, the retry text',
    async (data) => {
      const warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
      open({ productSaleStatus: '02' });
      await act(async () => answer(data));
      expect(warn).not.toHaveBeenCalled();
      expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
      expect(screen.queryByText('¥ 0')).toBeNull();
      fireEvent.press(screen.getByText('立即购买'));
      expect(getPayType).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  it('a failed details request leaves the headings and the retry text, which loads in place', async () => {
    get.mockRejectedValueOnce(new ApiFailure('transport'));
    open({ productSaleStatus: '02' });
    await act(async () => {});
    expect(screen.getByText('作品介绍')).toBeTruthy();
    expect(screen.getByText('购买须知')).toBeTruthy();
    expect(screen.getByTestId('nft-buy').props.accessibilityState).toMatchObject({
      disabled: true,
    });

    fireEvent.press(screen.getByTestId('nft-retry'));
    await act(async () => answer({ productCode: 'P1', remainStock: 5, price: '9.9' }));
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('¥ 9.9')).toBeTruthy();
    expect(screen.getByText('剩余:5份')).toBeTruthy();
    fireEvent.press(screen.getByText('立即购买'));
    expect(getPayType).toHaveBeenCalledWith({ code: 'P1' });
  });
});

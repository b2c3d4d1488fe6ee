import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import type { GiftCopy } from '@/modal/gift';
import { RecordModal } from '@/modal/transfer_record';
import { GivePage } from '@/pages/give';
import { Record, RecordItem } from '@/pages/record';
import { Nav } from '@/routers/navigation';
import { PAGE_PAUSE_MS } from '@/utils/paging';
import { noticeStore } from '@/widget/notify_store';
import { OverlayHost } from '@/widget/overlay';
import { overlays } from '@/widget/overlay_store';

import { envelopeText, resetClient, serveWith } from './support/client';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// ---- a server answering by path; what was sent is kept -----------------------------------------

type Answer = { data?: string; code?: string; message?: string };
type Params = Record<string, string | number>;
let answers: Record<string, Answer | ((params: Params) => Answer)> = {};
let sent: { path: string; params: unknown; body: unknown }[] = [];

const adapter: AxiosAdapter = async (request) => {
  const path = request.url ?? '';
  sent.push({
    path,
    params: request.params,
    body: typeof request.data === 'string' ? JSON.parse(request.data) : undefined,
  });
  const answer = answers[path] ?? {};
  const body = envelopeText(
    typeof answer === 'function' ? answer((request.params ?? {}) as Params) : answer,
  );
  return { data: body, status: 200, statusText: '', headers: {}, config: request };
};

const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => overlays.closeAll());
const navTo = jest.spyOn(Nav, 'to').mockImplementation(() => {});

beforeAll(() => serveWith(adapter));
beforeEach(async () => {
  jest.useFakeTimers();
  resetClient();
  overlays.closeAll();
  answers = {};
  sent = [];
  offAllTo.mockClear();
  navTo.mockClear();
  await obtain(UserInfoController).setData({ token: 'T' });
});
afterEach(() => jest.useRealTimers());

// ---- the gift screen -------------------------------------------------------------------------

const COPY: GiftCopy = {
  assetCode: 'AS1',
  productPic: null,
  productName: '赛博锦鲤',
  tokenCode: '7',
  constructorName: '墨白',
};

function openGive(copy: GiftCopy = COPY) {
  const view = render(
    <>
      <GivePage arg={copy} />
      <OverlayHost />
    </>,
  );
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('give-mobile'), text);
  const submit = async () => {
    fireEvent.press(screen.getByTestId('give-submit'));
    await settle();
  };
  const busy = () => screen.queryByTestId('give-submit-busy') !== null;
  return { view, type, submit, busy };
}

const transfers = () => sent.filter((s) => s.path === '/asset/tranferNft');

describe('giving a copy', () => {
  it('an empty number sends nothing and says "请输入手机号"', async () => {
    const give = openGive();
    await give.submit();
    expect(sent).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('请输入手机号');
    expect(give.busy()).toBe(false);
  });

  it('a copy that never loaded is not sent, and the member is told', async () => {
    const give = openGive({ ...COPY, assetCode: null });
    give.type('13900000001');
    await give.submit();
    expect(sent).toEqual([]);
    expect(noticeStore.current?.tone).toBe('error');
    expect(give.busy()).toBe(false);
  });

  it('"确认" transfers to the typed number, says "转赠成功" and lands on the My tab', async () => {
    answers['/member/getMemberInfoByKey'] = {
      data: '{"nickname":"Bo","mobile":"139****0001","inviteCode":"ZZ99"}',
    };
    const give = openGive();
    give.type('13900000001');
    await give.submit();
    expect(sent[0]).toMatchObject({
      path: '/member/getMemberInfoByKey',
      params: { keyword: '13900000001' },
    });
    expect(screen.getByText('请确认转赠人')).toBeTruthy();
    expect(give.busy()).toBe(true);

    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(transfers().map((t) => t.body)).toEqual([{ assetCode: 'AS1', mobile: '13900000001' }]);
    expect(noticeStore.current).toMatchObject({ message: '转赠成功', tone: 'success' });
    expect(offAllTo).toHaveBeenCalledWith('/', 2);
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('overlay-scrim'))],
  ])(
    'the dialog closed by %s: nothing sent, the button idle, the number kept',
    async (_, close) => {
      answers['/member/getMemberInfoByKey'] = { data: '{"mobile":"13900000001"}' };
      const give = openGive();
      give.type('13900000001');
      await give.submit();
      act(close);
      await settle();
      expect(transfers()).toEqual([]);
      expect(give.busy()).toBe(false);
      expect(screen.getByTestId('give-mobile').props.value).toBe('13900000001');
    },
  );

  it('a refused transfer leaves the member on the screen to try again', async () => {
    answers['/member/getMemberInfoByKey'] = { data: '{"nickname":"Bo"}' };
    answers['/asset/tranferNft'] = { code: '403', message: '您没有这个藏品' };
    const give = openGive();
    give.type('13900000001');
    await give.submit();
    fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(noticeStore.current?.message).toBe('您没有这个藏品');
    expect(offAllTo).not.toHaveBeenCalled();
    expect(give.busy()).toBe(false);
  });

  it('nobody found: "没有找到用户信息", no transfer', async () => {
    answers['/member/getMemberInfoByKey'] = { data: 'null' };
    const give = openGive();
    give.type('13900000009');
    await give.submit();
    expect(noticeStore.current?.message).toBe('没有找到用户信息');
    expect(transfers()).toEqual([]);
    expect(give.busy()).toBe(false);
  });

  it('a screen left while the lookup ran opens no dialog and sends nothing', async () => {
    answers['/member/getMemberInfoByKey'] = { data: '{"nickname":"Bo"}' };
    const give = openGive();
    give.type('13900000001');
    fireEvent.press(screen.getByTestId('give-submit'));
    give.view.unmount();
    await settle();
    expect(overlays.stack).toEqual([]);
    expect(transfers()).toEqual([]);
  });
});

// ---- transfer records ------------------------------------------------------------------------

const record = (extra: object = {}) =>
  RecordModal.fromJson({
    assetCode: 'AS1',
    createTime: '2026-12-22 10:00:00',
    productName: '赛博锦鲤',
    tokenCode: '7',
    price: '88.00',
    status: '01',
    nickname: 'Bo',
    mobile: '139****0001',
    ...extra,
  });

describe('a transfer record', () => {
  it.each([
    ['01', '转赠成功'],
    ['00', '转赠中'],
    ['02', '转赠失败'],
    [null, '转赠中'],
    ['05', ''],
  ])('status %p reads %p', (status, label) => {
    render(<RecordItem record={record({ status })} />);
    expect(screen.getByTestId('record-status')).toHaveTextContent(label, { exact: true });
  });

  it('without a picture, name or number: the default avatar and an empty column', () => {
    render(<RecordItem record={record({ memberPic: null, nickname: null, mobile: null })} />);
    expect(screen.getByTestId('record-avatar-default')).toBeTruthy();
    expect(screen.queryByText('Bo')).toBeNull();
    expect(screen.queryByText('139****0001')).toBeNull();
  });

  it('without a price: ¥0.0', () => {
    render(<RecordItem record={record({ price: null })} />);
    expect(screen.getByText('¥0.0')).toBeTruthy();
  });
});

describe('the transfer records screen', () => {
  const page = (type: string) => (params: Params) => ({
    data: JSON.stringify({
      records: params.type === type ? [record({ assetCode: `A${type}` })] : [],
      current: 1,
      pages: params.type === type ? 1 : 0,
    }),
  });

  it('asks for received ("1") then given ("0"); only a received copy opens its certificate', async () => {
    answers['/asset/pageMemberTranferInfo'] = page('1');
    const view = render(<Record />);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(PAGE_PAUSE_MS));
    fireEvent.press(screen.getByTestId('record-item'));
    expect(navTo).toHaveBeenCalledWith('/collectionDetails', 'A1');

    answers['/asset/pageMemberTranferInfo'] = page('0');
    fireEvent.press(screen.getByTestId('record-tabs-1'));
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(PAGE_PAUSE_MS));
    const given = within(screen.getByTestId('record-tabs-page-1'));
    fireEvent.press(given.getByTestId('record-item'));
    expect(navTo).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => (s.params as { type: string }).type)).toEqual(['1', '0']);
    view.unmount();
  });

  it('no transfers: "您还没有当前记录" and a footer without text', async () => {
    answers['/asset/pageMemberTranferInfo'] = {
      data: '{"records":[],"current":1,"pages":0}',
    };
    render(<Record />);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(PAGE_PAUSE_MS));
    expect(screen.getByText('您还没有当前记录')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });
});

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PAGE_PAUSE_MS } from '@/controllers/paging';
import { CollectionModal } from '@/modal/collection';
import { RecordModal } from '@/modal/transfer_record';
import { closeScope } from '@/owners/registry';
import { GivePage } from '@/pages/give';
import { Record, RecordItem } from '@/pages/record';
import { Nav } from '@/routers/navigation';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';

import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer, type Answer } from './support/server';
import { signIn } from './support/session';
import { advance, settle } from './support/timers';

const server = stubServer();
const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => overlays.closeAll());
const navTo = jest.spyOn(Nav, 'to').mockImplementation(() => {});
const body = (text: string): unknown => (text === '' ? undefined : JSON.parse(text));

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  server.reset();
  offAllTo.mockClear();
  navTo.mockClear();
  await signIn();
});
afterEach(() => jest.useRealTimers());

// ---- the gift screen -------------------------------------------------------------------------

const COPY = CollectionModal.fromJson({
  assetCode: 'AS1',
  productName: '赛博锦鲤',
  tokenCode: '7',
  constructorName: '墨白',
});

function openGive(copy: CollectionModal = COPY) {
  const view = renderApp(<GivePage arg={copy} />, { scope: 'give' });
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('give-mobile'), text);
  const submit = async () => {
    fireEvent.press(screen.getByTestId('give-submit'));
    await settle();
  };
  const busy = () =>
    screen.queryByTestId('give-submit-busy', { includeHiddenElements: true }) !== null;
  return { view, type, submit, busy };
}

const transfers = () => server.sent.filter((s) => s.path === '/asset/tranferNft');

describe('giving a copy', () => {
  it('an empty number sends nothing and says "请输入手机号"', async () => {
    const give = openGive();
    await give.submit();
    expect(server.sent).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent('请输入手机号');
    expect(give.busy()).toBe(false);
  });

  it('a copy that never loaded is not sent, and the member is told', async () => {
    const give = openGive({ ...COPY, assetCode: null });
    give.type('13900000001');
    await give.submit();
    expect(server.sent).toEqual([]);
    expect(noticeStore.current?.tone).toBe('error');
    expect(give.busy()).toBe(false);
  });

  it('"确认" transfers to the typed number, says "转赠成功" and lands on the My tab', async () => {
    server.answer('/member/getMemberInfoByKey', {
      data: '{"nickname":"Bo","mobile":"139****0001","inviteCode":"ZZ99"}',
    });
    const give = openGive();
    give.type('13900000001');
    await give.submit();
    expect(server.sent[0]).toMatchObject({
      path: '/member/getMemberInfoByKey',
      params: { keyword: '13900000001' },
    });
    expect(screen.getByText('请确认转赠人')).toBeTruthy();
    expect(give.busy()).toBe(true);

    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(transfers().map((t) => body(t.body))).toEqual([
      { assetCode: 'AS1', mobile: '13900000001' },
    ]);
    expect(noticeStore.current).toMatchObject({ message: '转赠成功', tone: 'success' });
    expect(offAllTo).toHaveBeenCalledWith('/', 2);
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true })),
    ],
  ])(
    'the dialog closed by %s: nothing sent, the button idle, the number kept',
    async (_, close) => {
      server.answer('/member/getMemberInfoByKey', { data: '{"mobile":"13900000001"}' });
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
    server.answer('/member/getMemberInfoByKey', { data: '{"nickname":"Bo"}' });
    server.answer('/asset/tranferNft', { code: '403', message: '您没有这个藏品' });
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
    server.answer('/member/getMemberInfoByKey', { data: 'null' });
    const give = openGive();
    give.type('13900000009');
    await give.submit();
    expect(noticeStore.current?.message).toBe('没有找到用户信息');
    expect(transfers()).toEqual([]);
    expect(give.busy()).toBe(false);
  });

  it('a screen left while the lookup ran opens no dialog and sends nothing', async () => {
    server.answer('/member/getMemberInfoByKey', { data: '{"nickname":"Bo"}' });
    const held = server.hold('/member/getMemberInfoByKey');
    const give = openGive();
    give.type('13900000001');
    fireEvent.press(screen.getByTestId('give-submit'));
    await settle();
    closeScope('give');
    give.view.unmount();
    held.forEach((release) => release());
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
    renderApp(<RecordItem record={record({ status })} />);
    expect(screen.getByTestId('record-status')).toHaveTextContent(label, { exact: true });
  });

  it('without a picture, name or number: the default avatar and an empty column', () => {
    renderApp(<RecordItem record={record({ memberPic: null, nickname: null, mobile: null })} />);
    expect(screen.getByTestId('record-avatar-default')).toBeTruthy();
    expect(screen.queryByText('Bo')).toBeNull();
    expect(screen.queryByText('139****0001')).toBeNull();
  });

  it('without a price: ¥0.0', () => {
    renderApp(<RecordItem record={record({ price: null })} />);
    expect(screen.getByText('¥0.0')).toBeTruthy();
  });
});

describe('the transfer records screen', () => {
  /** Only the direction `type` has a transfer. */
  const page = (type: string) => (): Answer => {
    const asked = (server.sent[server.sent.length - 1].params as { type: string }).type;
    return {
      data: JSON.stringify({
        records: asked === type ? [record({ assetCode: `A${type}` })] : [],
        current: 1,
        pages: asked === type ? 1 : 0,
      }),
    };
  };

  it('asks for received ("1") then given ("0"); only a received copy opens its certificate', async () => {
    server.answer('/asset/pageMemberTranferInfo', page('1'));
    const view = renderApp(<Record />, { scope: 'record' });
    await settle();
    await advance(PAGE_PAUSE_MS);
    fireEvent.press(screen.getByTestId('record-item'));
    expect(navTo).toHaveBeenCalledWith('/collectionDetails', 'A1');

    server.answer('/asset/pageMemberTranferInfo', page('0'));
    fireEvent.press(screen.getByTestId('record-tabs-1'));
    await settle();
    await advance(PAGE_PAUSE_MS);
    const given = within(screen.getByTestId('record-tabs-page-1'));
    fireEvent.press(given.getByTestId('record-item'));
    expect(navTo).toHaveBeenCalledTimes(1);
    expect(server.sent.map((s) => (s.params as { type: string }).type)).toEqual(['1', '0']);
    view.unmount();
  });

  it('no transfers: "您还没有当前记录" and a footer without text', async () => {
    server.answer('/asset/pageMemberTranferInfo', {
      data: '{"records":[],"current":1,"pages":0}',
    });
    renderApp(<Record />, { scope: 'record' });
    await settle();
    await advance(PAGE_PAUSE_MS);
    expect(screen.getByText('您还没有当前记录')).toBeTruthy();
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
  });
});

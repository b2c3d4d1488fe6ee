import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { BannerController } from '@/controllers/banner';
import { MemberInfoController } from '@/controllers/member_info';
import { NFTListController } from '@/controllers/nft_list';
import { NFTModal } from '@/modal/nft';
import { obtain } from '@/owners/registry';
import { LAST_SEEN, lastSeen } from '@/stores/last_seen';
import { network } from '@/stores/network';
import { setServerTime } from '@/utils/clock';
import { NFTStatus } from '@/widget/nftItem';
import { OfflineNotice } from '@/widget/offline_notice';

import { resetApp } from './support/reset';
import { waitingServer, type Waiting } from './support/server';
import { signIn } from './support/session';
import { settle } from './support/timers';

const pending = waitingServer();
const PRODUCTS = '/product/nft/pageProduct';

async function take(path: string): Promise<Waiting> {
  await settle();
  const index = pending.findIndex((entry) => entry.request.url === path);
  if (index < 0) throw new Error(`no request to ${path}`);
  return pending.splice(index, 1)[0];
}

const product = (code: string) => ({
  productCode: code,
  productName: code,
  productSaleStatus: '02',
});
const page = (records: unknown[]) => ({ records, current: 1, pages: 1 });

/** A product page kept by an earlier start. */
async function keptProducts(...codes: string[]) {
  lastSeen.begin(LAST_SEEN.products).save(codes.map(product));
  await settle();
}

function openList() {
  const list = obtain(NFTListController);
  return { list, refresher: list.refresher };
}

const codes = (list: NFTListController) => list.list.map((p) => p.productCode);
const keptCodes = async () => {
  const text = await AsyncStorage.getItem('lastSeen:products');
  return text === null
    ? null
    : (JSON.parse(text).data as { productCode: string }[]).map((p) => p.productCode);
};

beforeEach(() => {
  resetApp();
  pending.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/** Holds the device store's next read until the returned release is called. */
function holdNextRead(): () => void {
  let release = () => {};
  const read = AsyncStorage.getItem;
  jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async (key) => {
    await new Promise<void>((resolve) => (release = resolve));
    return read(key);
  });
  return () => release();
}

describe('the product list on a returning start', () => {
  it('draws the kept page at once, marked refreshing, and the answer replaces it exactly', async () => {
    await keptProducts('K1', 'K2');
    const { list, refresher } = openList();
    const answer = await take(PRODUCTS);
    expect(codes(list)).toEqual(['K1', 'K2']);
    expect(list.count).toBe(2);
    expect(refresher.header).toBe('refreshing');
    // load-more is not offered on rows that are not refreshed yet
    expect(refresher.startLoad()).toBeNull();

    answer.reply(page([product('P1')]));
    await settle();
    expect(codes(list)).toEqual(['P1']);
    expect(refresher.header).toBe('completed');
    expect(refresher.footer).toBe('noMore');
    expect(await keptCodes()).toEqual(['P1']);
  });

  it('keeps the kept rows when the refresh finds no network, with the retry below them', async () => {
    await keptProducts('K1');
    const { list, refresher } = openList();
    (await take(PRODUCTS)).fail();
    await settle();
    expect(codes(list)).toEqual(['K1']);
    expect(refresher.header).toBe('completed');
    expect(refresher.footer).toBe('failed');
    expect(network.offline).toBe(true);
    // nothing was written for the failed answer
    expect(await keptCodes()).toEqual(['K1']);

    // the retry asks for page 1 again, still over the kept rows
    expect(refresher.retry()).toBe(1);
    const retry = list.getData(1);
    expect(codes(list)).toEqual(['K1']);
    (await take(PRODUCTS)).reply(page([product('P1'), product('P2')]));
    await retry;
    expect(codes(list)).toEqual(['P1', 'P2']);
    expect(network.offline).toBe(false);
  });

  it('does not overwrite an answer that came before the kept page was read', async () => {
    await keptProducts('K1');
    // a slow device store: the read ends only after the answer
    const release = holdNextRead();
    const list = obtain(NFTListController);
    (await take(PRODUCTS)).reply(page([product('P1')]));
    await settle();
    release();
    await settle();
    expect(codes(list)).toEqual(['P1']);
  });

  it('offers the retry under the kept rows when the refresh failed before they were read', async () => {
    await keptProducts('K1');
    const release = holdNextRead();
    const { list, refresher } = openList();
    (await take(PRODUCTS)).fail();
    await settle();
    release();
    await settle();
    expect(codes(list)).toEqual(['K1']);
    expect(refresher.header).toBe('completed');
    expect(refresher.footer).toBe('failed');
  });

  it('keeps no page answered after the first, and starts on placeholders without one', async () => {
    const { list } = openList();
    expect(list.count).toBe(20);
    (await take(PRODUCTS)).reply({ records: [product('P1')], current: 1, pages: 2 });
    await settle();
    const more = list.getData(2);
    (await take(PRODUCTS)).reply({ records: [product('P2')], current: 2, pages: 2 });
    await more;
    expect(await keptCodes()).toEqual(['P1']);
  });

  it('shows kept banners until their answer', async () => {
    lastSeen.begin(LAST_SEEN.banners).save([{ id: 1, pic: '/files/b1.png' }]);
    await settle();
    const banners = obtain(BannerController);
    const answer = await take('/content/pageCarousel');
    expect(banners.list.map((b) => b.id)).toEqual([1]);
    answer.reply({ records: [{ id: 2 }, { id: 3 }] });
    await settle();
    expect(banners.list.map((b) => b.id)).toEqual([2, 3]);
  });
});

describe('the kept profile', () => {
  it('shows at once for the same member and is loaded again before a flow relies on it', async () => {
    await signIn({ token: 'T', username: '13800000000' });
    lastSeen.begin(LAST_SEEN.profile).save({ mobile: '13800000000', authCard: 0 });
    await settle();
    const profile = obtain(MemberInfoController);
    const first = await take('/member/getMemberInfo');
    expect(profile.data.mobile).toBe('13800000000');
    expect(profile.stale).toBe(true);

    const ensured = profile.ensureLoaded();
    first.reply({ mobile: '13800000000', authCard: 1 });
    await settle();
    // the load on its way answered: nothing more is asked
    await ensured;
    expect(pending).toHaveLength(0);
    expect(profile.stale).toBe(false);
    expect(profile.data.authCard).toBe(1);
  });
});

describe('sale chips before the server clock is known', () => {
  it('shows a placeholder chip, never a countdown or 售卖中 from the device clock', async () => {
    // the sale time has passed on the device's clock; the server may well be behind it
    render(
      <NFTStatus
        product={NFTModal.fromJson({ productSaleStatus: '01', saleTime: '2020-01-01 10:00:00' })}
      />,
    );
    expect(screen.getByTestId('nft-status-pending')).toBeTruthy();
    expect(screen.queryByText('售卖中')).toBeNull();

    setServerTime('2019-12-31 10:00:00');
    await settle();
    expect(screen.queryByTestId('nft-status-pending')).toBeNull();
    expect(screen.getByText(/^即将开售 (23:59:5\d|24:00:00)$/)).toBeTruthy();
  });

  it('shows a server code that needs no clock as it is', () => {
    render(<NFTStatus product={NFTModal.fromJson({ productSaleStatus: '03' })} />);
    expect(screen.getByText('已售罄')).toBeTruthy();
  });
});

describe('the offline notice', () => {
  it('shows once while requests find no network and goes with the next answer', async () => {
    render(<OfflineNotice />);
    expect(screen.queryByText('网络不可用')).toBeNull();
    const banners = obtain(BannerController);
    (await take('/content/pageCarousel')).fail();
    await settle();
    expect(screen.getByText('网络不可用')).toBeTruthy();
    const again = banners.getData();
    (await take('/content/pageCarousel')).reply({ records: [] });
    await again;
    await settle();
    expect(screen.queryByText('网络不可用')).toBeNull();
  });
});

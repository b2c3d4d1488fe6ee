import type { Locator, Page } from '@playwright/test';

import { APP_VERSION, firstParagraph, setWebRelease } from './content_helpers';
import { expect, test, type Api } from './fixtures';
import {
  assetsOf,
  buyCopy,
  memberWithBalance,
  openAs,
  PRODUCT,
  type Member,
} from './orders_helpers';
import { FAULTS, expectCalm, installProbe, routeFault, type FaultName } from './resilience_helpers';

/*
 * Malformed answers against the screens built after the first round (resilience.spec.ts): each
 * screen opened by its address with one answer it reads spoiled. Nothing throws in the page, no
 * rejection goes unhandled, no spinner keeps turning, nobody is logged out; once the server
 * answers again, the screen opened afresh shows what it should.
 */

/** What a journey set up: a member with a paid order, a copy and a ledger entry. */
interface Setup {
  member: Member;
  subOrderCode: string;
  orderCode: string;
  assetCode: string;
  agreement: string;
}

interface Screen {
  name: string;
  /** The endpoint whose answer is spoiled, relative to /api. */
  path: string;
  /** Whether the answer is a page of records. */
  list?: boolean;
  address: (setup: Setup) => string;
  /** What the screen shows once it has the real answer. */
  loaded: (page: Page, setup: Setup) => Locator;
  /** Server state the screen needs, set before it opens and put back after. */
  arrange?: (api: Api) => Promise<() => Promise<void>>;
}

const SCREENS: Screen[] = [
  {
    name: 'the orders tab',
    path: '/order/nft/pageOrder',
    list: true,
    address: () => '/?tab=1',
    loaded: (page) => page.getByTestId('order-item').first(),
  },
  {
    name: 'the order details',
    path: '/order/nft/pageOrder',
    list: true,
    address: (s) => `/orderDetails?subOrderCode=${s.subOrderCode}`,
    loaded: (page, s) => page.getByTestId('order-facts').filter({ hasText: s.orderCode }),
  },
  {
    name: 'the My tab',
    path: '/asset/pageMemberNftAsset',
    list: true,
    address: () => '/?tab=2',
    loaded: (page) => page.getByTestId('nft-asset').first(),
  },
  {
    name: 'the My tab reward card',
    path: '/member/getMemberInviteIncome',
    address: () => '/?tab=2',
    loaded: (page) => page.getByTestId('my-wallet').getByText('200.00', { exact: true }),
  },
  {
    name: 'the certificate',
    path: '/asset/getMemberNftAsset',
    address: (s) => `/collectionDetails?assetCode=${s.assetCode}`,
    loaded: (page) => page.getByTestId('certificate-name').filter({ hasText: PRODUCT.name }),
  },
  {
    name: 'the gift records',
    path: '/asset/pageMemberTranferInfo',
    list: true,
    address: () => '/record',
    loaded: (page) => page.getByTestId('record-empty').first(),
  },
  {
    name: 'the wallet',
    path: '/member/getMemberLog',
    list: true,
    address: () => '/wallet',
    loaded: (page) => page.getByTestId('wallet-entry').first(),
  },
  {
    name: 'the withdrawal',
    path: '/member/getMemberInviteIncome',
    address: () => '/widthdraw',
    loaded: (page) => page.getByTestId('widthdraw-balance').filter({ hasText: '200' }),
  },
  {
    name: 'the settings',
    path: '/member/getMemberInfo',
    address: () => '/setup',
    loaded: (page, s) => page.getByTestId('setup-phone-value').filter({ hasText: s.member.mobile }),
  },
  {
    name: 'the announcements',
    path: '/content/pageInformation',
    list: true,
    address: () => '/information',
    loaded: (page) => page.getByTestId('information-item').first(),
  },
  {
    name: 'the agreement',
    path: '/content/getAgreementByType',
    address: () => '/agreement?type=1',
    loaded: (page, s) => page.getByText(s.agreement).first(),
  },
  {
    name: 'the update check',
    path: '/system/getAppVersion',
    address: () => '/',
    loaded: (page) => page.getByRole('alert').filter({ hasText: '发现新版本' }),
    arrange: async (api) => {
      await setWebRelease(api, '9.0.0', '修复已知问题');
      return () => setWebRelease(api, APP_VERSION);
    },
  },
];

/** The faults every screen meets; `records` not a list only where the answer is a page. */
const SCREEN_FAULTS: FaultName[] = [
  'html',
  'null',
  'dataNull',
  'recordsNotList',
  'wrongTypes',
  'huge',
  'noServerTime',
];

async function prepare(api: Api): Promise<Setup> {
  const member = await memberWithBalance(api, 200);
  await buyCopy(api, member);
  await api.topUp(member.mobile, 88);
  const orders = await api.get<{ records: { subOrderCode: string; orderCode: string }[] }>(
    '/order/nft/pageOrder',
    { status: '', pageNo: 1, pageSize: 20 },
    member.session.token,
  );
  const [copy] = await assetsOf(api, member);
  const agreement = await api.get<{ content: string }>('/content/getAgreementByType', {
    type: '1',
  });
  return {
    member,
    subOrderCode: orders.records[0].subOrderCode,
    orderCode: orders.records[0].orderCode,
    assetCode: copy.assetCode,
    agreement: firstParagraph(agreement.content),
  };
}

/** How long a spoiled answer is given to turn into trouble before a journey says it did not. */
const QUIET_MS = 1_000;

test.describe('malformed answers to the newer screens', () => {
  for (const screen of SCREENS) {
    for (const faultName of SCREEN_FAULTS) {
      if (faultName === 'recordsNotList' && !screen.list) continue;
      const fault = FAULTS[faultName];
      test(`${fault.name} to ${screen.name}`, async ({ page, api, pageProblems }) => {
        const setup = await prepare(api);
        const restore = screen.arrange ? await screen.arrange(api) : null;
        try {
          await installProbe(page);
          const route = await routeFault(page, screen.path, fault);
          await openAs(page, setup.member, screen.address(setup));
          await route.answered;
          await page.waitForTimeout(QUIET_MS);
          await expectCalm(page, pageProblems.list);

          await route.remove();
          await page.reload();
          await expect(screen.loaded(page, setup), 'the screen comes back').toBeVisible();
          await expectCalm(page, pageProblems.list);
        } finally {
          await restore?.();
        }
      });
    }
  }
});

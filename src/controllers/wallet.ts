import type { Page, PageAsk } from '@/api/page';
import { pageMemberLog } from '@/api/wallet';
import type { WalletModal } from '@/modal/wallet';

import { MemberPageList } from './session_list';

/**
 * The wallet screen's balance ledger, twenty entries a page. It follows the session: loaded when
 * the screen opens and after a sign-in, emptied when the session ends.
 */
export class WalletController extends MemberPageList<WalletModal> {
  protected fetchPage(ask: Required<PageAsk>): Promise<Page<WalletModal>> {
    return pageMemberLog(ask);
  }
}

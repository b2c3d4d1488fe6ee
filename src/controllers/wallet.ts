import { WalletModal } from '@/modal/wallet';
import type { JsonMap } from '@/utils/json';

import { MemberPageList } from './session_list';

/**
 * The wallet screen's balance ledger, twenty entries a page. It follows the session: loaded when
 * the screen opens and after a sign-in, emptied when the session ends.
 */
export class WalletController extends MemberPageList<WalletModal> {
  protected readonly path = '/member/getMemberLog';
  protected parse(json: JsonMap): WalletModal {
    return WalletModal.fromJson(json);
  }
}

import { pageMemberTranferInfo } from '@/api/asset';
import type { Page, PageAsk } from '@/api/page';
import { TransferDirection, type RecordModal } from '@/modal/transfer_record';

import { SessionPageList } from './session_list';

/** The transfer records' pages: copies received (they open their certificate) and given. */
export const RECORD_TABS = [
  { title: '收到的藏品', type: TransferDirection.received },
  { title: '转赠的藏品', type: TransferDirection.given },
] as const;

/** The member's transfers in one direction, twenty a page; one per direction tab. */
export class RecordListController extends SessionPageList<RecordModal> {
  protected requestPage(type: string, ask: Required<PageAsk>): Promise<Page<RecordModal>> {
    return pageMemberTranferInfo({ ...ask, type });
  }
}

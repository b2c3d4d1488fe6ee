import { RecordModal, TransferDirection } from '@/modal/transfer_record';

import { SessionPageList, TabPagesController } from './session_list';

/** The transfer records' pages: copies received (they open their certificate) and given. */
export const RECORD_TABS = [
  { title: '收到的藏品', type: TransferDirection.received },
  { title: '转赠的藏品', type: TransferDirection.given },
] as const;

/** The member's transfers in one direction, twenty a page. */
export function recordPage(type: string): SessionPageList<RecordModal> {
  return new SessionPageList({
    path: '/asset/pageMemberTranferInfo',
    query: { type },
    parse: RecordModal.fromJson,
  });
}

/** "/record": one list per direction, closed with the screen. */
export class RecordController extends TabPagesController<SessionPageList<RecordModal>> {
  protected create(type: string) {
    return recordPage(type);
  }
}

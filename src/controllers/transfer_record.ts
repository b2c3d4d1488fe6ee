import { RecordModal, TransferDirection } from '@/modal/transfer_record';
import type { JsonMap } from '@/utils/json';

import { SessionPageList } from './session_list';

/** The transfer records' pages: copies received (they open their certificate) and given. */
export const RECORD_TABS = [
  { title: '收到的藏品', type: TransferDirection.received },
  { title: '转赠的藏品', type: TransferDirection.given },
] as const;

/** The member's transfers in one direction, twenty a page; one per direction tab. */
export class RecordListController extends SessionPageList<RecordModal> {
  protected readonly path = '/asset/pageMemberTranferInfo';
  protected readonly filterKey = 'type';
  protected parse(json: JsonMap): RecordModal {
    return RecordModal.fromJson(json);
  }
}

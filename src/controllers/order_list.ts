import { OrderModal } from '@/modal/order';
import type { JsonMap } from '@/utils/json';

import { SessionPageList } from './session_list';

/** The orders tab's pages: title and the status filter sent ("" is every order). */
export const ORDER_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: '01' },
  { title: '已付款', status: '02' },
  { title: '已取消', status: '03' },
] as const;

/** The member's orders of one status, twenty a page; one per status tab. */
export class OrderListController extends SessionPageList<OrderModal> {
  protected readonly path = '/order/nft/pageOrder';
  protected readonly filterKey = 'status';
  protected parse(json: JsonMap): OrderModal {
    return OrderModal.fromJson(json);
  }
}

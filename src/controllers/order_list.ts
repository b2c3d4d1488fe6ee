import { OrderModal } from '@/modal/order';

import { SessionPageList, TabPagesController } from './session_list';

/** The orders tab's pages: title and the status filter sent ("" is every order). */
export const ORDER_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: '01' },
  { title: '已付款', status: '02' },
  { title: '已取消', status: '03' },
] as const;

/** The member's orders of one status, twenty a page. */
export function orderPage(status: string): SessionPageList<OrderModal> {
  return new SessionPageList({
    path: '/order/nft/pageOrder',
    query: { status },
    parse: OrderModal.fromJson,
  });
}

/** The orders tab: one list per status, kept while the home shell lives. */
export class OrderController extends TabPagesController<SessionPageList<OrderModal>> {
  protected create(status: string) {
    return orderPage(status);
  }
}

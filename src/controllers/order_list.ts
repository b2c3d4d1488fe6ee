import { pageOrders } from '@/api/order';
import type { Page, PageAsk } from '@/api/page';
import { OrderModal, OrderStatus } from '@/modal/order';
import { LAST_SEEN } from '@/stores/last_seen';

import { SessionPageList, type KeptPage } from './session_list';

/** The orders tab's pages: title and the status filter sent ("" is every order). */
export const ORDER_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: OrderStatus.unpaid },
  { title: '已付款', status: OrderStatus.paid },
  { title: '已取消', status: OrderStatus.cancelled },
] as const;

/** How far an order is looked for by its code: the newest 200 orders. */
export const FIND_ORDER_PAGES = 10;

/**
 * The member's order with `subOrderCode`, looked for page by page through every status (there is
 * no single-order endpoint); null when none of the newest pages holds it.
 */
export async function findOrder(subOrderCode: string): Promise<OrderModal | null> {
  for (let pageNo = 1; pageNo <= FIND_ORDER_PAGES; pageNo++) {
    const page = await pageOrders({ status: '', pageNo });
    const found = page.records.find((order) => order.subOrderCode === subOrderCode);
    if (found !== undefined) return found;
    if (page.records.length === 0 || page.current >= page.pages) return null;
  }
  return null;
}

/** The member's orders of one status, twenty a page; one per status tab. */
export class OrderListController extends SessionPageList<OrderModal> {
  protected requestPage(status: string, ask: Required<PageAsk>): Promise<Page<OrderModal>> {
    return pageOrders({ ...ask, status });
  }
  protected override lastSeenFor(status: string): KeptPage<OrderModal> {
    return { slot: LAST_SEEN.orders(status), parse: OrderModal.fromJson };
  }
}

import { OrderModal } from '@/modal/order';
import { LAST_SEEN, type LastSeenSlot } from '@/stores/last_seen';
import { get, PAGE_SIZE, readPage } from '@/utils/http';
import { isJsonMap, type JsonMap } from '@/utils/json';

import { SessionPageList } from './session_list';

/** The orders tab's pages: title and the status filter sent ("" is every order). */
export const ORDER_TABS = [
  { title: '全部', status: '' },
  { title: '待付款', status: '01' },
  { title: '已付款', status: '02' },
  { title: '已取消', status: '03' },
] as const;

const ORDER_PATH = '/order/nft/pageOrder';
/** How far an order is looked for by its code: the newest 200 orders. */
export const FIND_ORDER_PAGES = 10;

/**
 * The member's order with `subOrderCode`, looked for page by page through every status (there is
 * no single-order endpoint); null when none of the newest pages holds it.
 */
export async function findOrder(subOrderCode: string): Promise<OrderModal | null> {
  for (let pageNo = 1; pageNo <= FIND_ORDER_PAGES; pageNo++) {
    const page = readPage(await get(ORDER_PATH, { status: '', pageNo, pageSize: PAGE_SIZE }));
    const found = page.records
      .filter(isJsonMap)
      .map((json) => OrderModal.fromJson(json))
      .find((order) => order.subOrderCode === subOrderCode);
    if (found !== undefined) return found;
    if (page.records.length === 0 || page.current >= page.pages) return null;
  }
  return null;
}

/** The member's orders of one status, twenty a page; one per status tab. */
export class OrderListController extends SessionPageList<OrderModal> {
  protected readonly path = ORDER_PATH;
  protected readonly filterKey = 'status';
  protected parse(json: JsonMap): OrderModal {
    return OrderModal.fromJson(json);
  }
  protected override lastSeenSlot(status: string): LastSeenSlot {
    return LAST_SEEN.orders(status);
  }
}

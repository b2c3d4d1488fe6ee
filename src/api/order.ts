import { post } from '@/api/client';
import { OrderModal, type PayType } from '@/modal/order';

import { getPage, type Page, type PageAsk } from './page';

/** One page of the member's orders of one status ("" is every order). */
export function pageOrders(ask: PageAsk & { status: string }): Promise<Page<OrderModal>> {
  return getPage('/order/nft/pageOrder', ask, OrderModal.fromJson, { status: ask.status });
}

/** A new order of one copy of `productCode`, to be paid by `payType`; the answer holds the payment. */
export function createOrder(payType: PayType, productCode: string | null): Promise<unknown> {
  return post('/order/nft/create', { amount: 1, payType, productCode });
}

/** Pays an unpaid order again by `payType`; the answer holds the payment. */
export function rePayOrder(payType: PayType, subOrderCode: string | null): Promise<unknown> {
  return post('/order/nft/rePayOrder', { payType, subOrderCode });
}

/** Pays a web page's lucky draw `code` by `payType`; the answer holds the payment. */
export function payLottery(payType: PayType, code: string | null): Promise<unknown> {
  return post('/marketing/luck/lottery', { payType, code });
}

import { pageOrders } from '@/api/order';
import { isJsonMap } from '@/core/json';
import { OrderStatus } from '@/modal/order';

/**
 * The order a payment was for, as far as its server answer tells: the re-paid order's own code,
 * a new order's `subOrderCode` from the answer; null for a lottery draw, which has no order.
 */
export function paidOrderCode(
  type: string | null | undefined,
  code: string | null | undefined,
  answer: unknown,
): string | null {
  if (type === 'luck') return null;
  if (type === 'order') return code ?? null;
  return isJsonMap(answer) && typeof answer.subOrderCode === 'string' ? answer.subOrderCode : null;
}

/**
 * Whether the server counts order `subOrderCode` as paid. Asked once when WeChat never answered a
 * payment: the member may have paid in WeChat all the same and must not be told it failed and
 * invited to pay again. The newest paid orders come first, so the first page holds a payment
 * just made. Anything else (no code, a failed request, an unexpected answer) is "not paid", and
 * the payment fails as it would have.
 */
export async function isOrderPaid(subOrderCode: string | null): Promise<boolean> {
  if (!subOrderCode) return false;
  try {
    const page = await pageOrders({ pageNo: 1, status: OrderStatus.paid });
    return page.records.some(
      (order) => order.subOrderCode === subOrderCode && order.orderStatus === OrderStatus.paid,
    );
  } catch {
    return false;
  }
}

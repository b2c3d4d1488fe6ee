import { defineRecord, type RecordOf } from '@/core/record';

/** One order as the server lists it. */
export const OrderModal = defineRecord({
  amount: 'int',
  constructorName: 'text',
  createTime: 'text',
  memberCode: 'text',
  orderCode: 'text',
  orderStatus: 'text',
  payMethod: 'int',
  price: 'text',
  productCode: 'text',
  productName: 'text',
  productPic: 'text',
  productSeriesCode: 'text',
  subOrderCode: 'text',
  tokenCode: 'text',
});
export type OrderModal = RecordOf<typeof OrderModal.fields>;

/** Order-status codes (not the products' sale-status codes). */
export const OrderStatus = { unpaid: '01', paid: '02', cancelled: '03' } as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** How a payment is asked for: from the balance, or through WeChat Pay. */
export const PayType = { balance: 'BalancePay', wechat: 'Wxpay' } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

const STATUS_LABELS: Readonly<Record<string, string>> = {
  [OrderStatus.unpaid]: '待付款',
  [OrderStatus.paid]: '已付款',
  [OrderStatus.cancelled]: '已取消',
};

/** The status label of a row: an absent status reads as unpaid; an unknown one shows nothing. */
export function orderStatusLabel(status: string | null): string {
  return STATUS_LABELS[status ?? OrderStatus.unpaid] ?? '';
}

/** Only an order the server calls unpaid offers "去支付" (an absent status does not). */
export function canPay(order: OrderModal): boolean {
  return order.orderStatus === OrderStatus.unpaid;
}

const PAY_METHOD_LABELS: readonly string[] = ['余额支付', '支付宝支付', '微信支付'];

/** How the order was paid: 0 balance, 1 Alipay, 2 WeChat Pay; anything else shows nothing. */
export function payMethodLabel(method: number | null): string {
  return method === null ? '' : (PAY_METHOD_LABELS[method] ?? '');
}

/*
 * CONTRACT (filled in by the payment work). Every payment goes through these two functions.
 * `type`: absent (details buy button, `code` = productCode), "order" (`code` = subOrderCode),
 * "luck" (`code` from a web page; `controller`/`model` answer the page).
 */

/** The page's web view, as far as a payment needs it: run one answer script in the page. */
export interface PayPage {
  runJavaScript(script: string): void;
}

/** The bridge message a page sent (only what an answer needs). */
export interface PayMessage {
  guid: string | null;
  successBack: string | null;
  errorBack: string | null;
}

export interface PayRequest {
  code: string | null | undefined;
  controller?: PayPage | null;
  model?: PayMessage | null;
  type?: string | null;
}

export type PayType = 'BalancePay' | 'Wxpay';

/** Guard, profile, verification gate, then the pay-method sheet. Resolves once a sheet or dialog shows. */
export async function getPayType(_request: PayRequest): Promise<void> {
  throw new Error('payment is not built yet');
}

/** Asks the server for a payable order and settles it; reports the outcome. */
export async function pay(_payType: PayType | string, _request: PayRequest): Promise<void> {
  throw new Error('payment is not built yet');
}

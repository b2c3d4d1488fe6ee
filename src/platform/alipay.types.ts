import { parseQuery } from './query';

/*
 * What the app asks of the Alipay SDK: pay a signed order text, or authorize with a signed
 * authorization text. Each call completes once, when the member comes back from Alipay.
 */

/** The SDK's result map; `resultStatus` is "9000" on success. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
  /** For an authorization: a query-form text holding `auth_code`, `app_auth_code`, … */
  result?: string;
}

export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_CANCELLED = '6001';

export interface AlipayPort {
  /** `orderStr` exactly as the server or the page supplied it; production environment. */
  pay(orderStr: string): Promise<AlipayResult>;
  auth(authStr: string): Promise<AlipayResult>;
}

/** Reads the query-form `result` of an authorization ("a=1&b=2") into its decoded pairs. */
export function readAlipayResult(result: string | undefined): Record<string, string> {
  return parseQuery(result);
}

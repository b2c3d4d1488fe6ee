import { createAlipaySimulator } from './alipay_sim';

export * from './alipay.types';

/** The browser build has no Alipay: the simulator stands in and settles with the local server. */
export const alipay = createAlipaySimulator();

/** The simulator opens no other app, so there is nothing to return by. */
export function setAlipayReturnScheme(_scheme: string): void {}

import { requireOptionalNativeModule } from 'expo';

import { bindAlipay, type LumoraAlipayModule } from './alipay_native';

export * from './alipay.types';

let returnScheme = '';

/** The URL scheme (a build setting) Alipay opens the app by on iOS when it is done. */
export function setAlipayReturnScheme(scheme: string): void {
  returnScheme = scheme;
}

/** On phones the port talks to the app's Alipay module (modules/lumora-alipay). */
export const alipay = bindAlipay(
  requireOptionalNativeModule<LumoraAlipayModule>('LumoraAlipay'),
  () => returnScheme,
);

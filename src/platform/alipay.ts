import { bindAlipay, type AlipaySdk } from './alipay_native';

export * from './alipay.types';

/*
 * On phones the port talks to the Alipay SDK (@uiw/react-native-alipay). Its bundled typings
 * replace the program's standard library (`no-default-lib`) and name exports its JavaScript does
 * not have, so it is loaded untyped and read through `AlipaySdk`.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const sdk = require('@uiw/react-native-alipay') as { default?: AlipaySdk };

let returnScheme = '';

/** The URL scheme (a build setting) Alipay opens the app by on iOS when it is done. */
export function setAlipayReturnScheme(scheme: string): void {
  returnScheme = scheme;
}

export const alipay = bindAlipay(sdk.default, () => returnScheme);

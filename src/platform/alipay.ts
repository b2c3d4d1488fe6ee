import { config } from '@/config';

import { bindAlipay, type AlipaySdk } from './alipay_native';

export * from './alipay.types';

/*
 * On phones the port talks to the Alipay SDK (@uiw/react-native-alipay). Its bundled typings
 * replace the program's standard library (`no-default-lib`) and name exports its JavaScript does
 * not have, so it is loaded untyped and read through `AlipaySdk`.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const sdk = require('@uiw/react-native-alipay') as { default?: AlipaySdk };

export const alipay = bindAlipay(sdk.default, config.alipay.scheme);

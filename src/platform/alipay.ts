import { NativeModules, type NativeModule } from 'react-native';

import type { AlipayPort, AlipayResult } from './alipay.types';

export * from './alipay.types';

/*
 * The phone side: a thin bridge to a native Alipay module. No such module ships with this build,
 * so every call then ends with a failure result instead of throwing.
 */

interface NativeAlipay extends NativeModule {
  /** env 0 is the production environment */
  pay(orderStr: string, env: number): Promise<Record<string, unknown>>;
  auth(authStr: string): Promise<Record<string, unknown>>;
}

const PRODUCTION = 0;
const native = NativeModules.LumoraAlipay as NativeAlipay | undefined;
const unavailable: AlipayResult = { resultStatus: '4000', memo: '未安装支付宝' };

function readResult(map: Record<string, unknown> | null | undefined): AlipayResult {
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    resultStatus: text(map?.resultStatus) ?? '4000',
    memo: text(map?.memo),
    result: text(map?.result),
  };
}

async function call(run: (module: NativeAlipay) => Promise<Record<string, unknown>>) {
  if (!native) return unavailable;
  try {
    return readResult(await run(native));
  } catch {
    return { resultStatus: '4000', memo: '支付宝调用失败' };
  }
}

export const alipay: AlipayPort = {
  pay: (orderStr) => call((module) => module.pay(orderStr, PRODUCTION)),
  auth: (authStr) => call((module) => module.auth(authStr)),
};

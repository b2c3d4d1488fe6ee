import type { AlipayPort, AlipayResult } from './alipay.types';

/*
 * The Alipay port over the app's own native module (modules/lumora-alipay, the official Alipay
 * SDK on both platforms). Each call completes once, with the SDK's result map, when the member
 * comes back from Alipay; a missing or failing module ends in a failure result, never a throw.
 */

/** The native module's JS face, as modules/lumora-alipay defines it. */
export interface LumoraAlipayModule {
  /** `scheme`: the URL scheme Alipay returns to the app by (iOS; Android ignores it) */
  pay(orderStr: string, scheme: string): Promise<Record<string, unknown>>;
  auth(authStr: string, scheme: string): Promise<Record<string, unknown>>;
}

const FAILED = '4000';

export function readAlipayMap(map: unknown): AlipayResult {
  const record = (typeof map === 'object' && map !== null ? map : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    resultStatus: text(record.resultStatus) ?? FAILED,
    memo: text(record.memo),
    result: text(record.result),
  };
}

/**
 * The port over `native`, which returns to the app by the URL scheme `scheme()` names on iOS
 * (read at each call). The SDK pays in the production environment; the app never changes that.
 */
export function bindAlipay(
  native: LumoraAlipayModule | null | undefined,
  scheme: () => string,
): AlipayPort {
  const call = async (run: (native: LumoraAlipayModule) => Promise<Record<string, unknown>>) => {
    if (!native) return { resultStatus: FAILED, memo: '未安装支付宝' };
    try {
      return readAlipayMap(await run(native));
    } catch {
      return { resultStatus: FAILED, memo: '支付宝调用失败' };
    }
  };
  return {
    pay: (orderStr) => call((n) => n.pay(orderStr, scheme())),
    auth: (authStr) => call((n) => n.auth(authStr, scheme())),
  };
}

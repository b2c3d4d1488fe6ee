import type { AlipayPort, AlipayResult } from './alipay.types';

/*
 * The Alipay port over @uiw/react-native-alipay. Each call completes once, with the SDK's result
 * map, when the member comes back from Alipay; a missing or failing SDK ends in a failure result,
 * never a throw.
 */

/** The SDK's default export, as its JavaScript defines it (its bundled types name other exports). */
export interface AlipaySdk {
  alipay(orderInfo: string): Promise<Record<string, unknown>>;
  authInfo(authInfoStr: string): Promise<Record<string, unknown>>;
  /** iOS: the URL scheme Alipay opens the app by when it is done (a no-op on Android). */
  setAlipayScheme(scheme: string): void;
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
 * The port over `sdk`, which returns to the app by the URL scheme `scheme()` names on iOS (told
 * to the SDK before each call). The SDK pays in the production environment unless told
 * otherwise, which the app never does.
 */
export function bindAlipay(sdk: AlipaySdk | null | undefined, scheme: () => string): AlipayPort {
  const call = async (run: (sdk: AlipaySdk) => Promise<Record<string, unknown>>) => {
    if (!sdk) return { resultStatus: FAILED, memo: '未安装支付宝' };
    try {
      sdk.setAlipayScheme(scheme());
      return readAlipayMap(await run(sdk));
    } catch {
      return { resultStatus: FAILED, memo: '支付宝调用失败' };
    }
  };
  return {
    pay: (orderStr) => call((s) => s.alipay(orderStr)),
    auth: (authStr) => call((s) => s.authInfo(authStr)),
  };
}

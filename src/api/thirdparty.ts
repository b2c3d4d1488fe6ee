import { get, post } from '@/api/client';
import { ApiFailure } from '@/core/errors';

/** The signed authorization text the Alipay SDK asks the member to grant. */
export async function getAlipayOauthUrl(): Promise<string> {
  const authInfo = await get('/app/alipay/getOauthUrl');
  if (typeof authInfo !== 'string') throw new ApiFailure('body');
  return authInfo;
}

/** Binds the Alipay account that granted `code`. */
export async function bindAlipayCode(code: string): Promise<void> {
  await get('/app/alipay/redirect_uri', { app_auth_code: code });
}

/** Binds the WeChat account that granted `code`. */
export async function bindWxCode(code: string): Promise<void> {
  await get('/app/wx/getAccessToken', { code });
}

/** The local server's stand-ins for the providers' own servers (development builds only). */
export type DevProvider = 'wechat/auth' | 'alipay/auth' | 'wxpay' | 'alipay';
export type DevStep = 'describe' | 'confirm' | 'cancel';

/**
 * One step of a simulated provider at the local server's development endpoint, quietly: the
 * simulator reports a refusal through the SDK's answer, not the notice bar.
 */
export function devProviderStep(
  provider: DevProvider,
  step: DevStep,
  body: Record<string, string>,
): Promise<unknown> {
  return post(`/dev/${provider}/${step}`, body, { quiet: true });
}

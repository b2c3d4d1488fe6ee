import { bindWxCode } from '@/api/thirdparty';
import { obtain } from '@/owners/registry';
import { wechat, WxErrCode, type WxAuthResponse, type WxResponse } from '@/platform/wechat';
import { detach } from '@/utils/actions';

import { MemberInfoController } from './member_info';

/** The WeChat sign-in authorization that binds an account: its scope and the state we send. */
export const WX_AUTH_REQUEST = { scope: 'snsapi_userinfo', state: 'wechat' } as const;

/** Asks WeChat for a sign-in authorization; the answer reaches the listener of `initWX`. */
export function requestWxAuth(): Promise<void> {
  return wechat.authorize({ ...WX_AUTH_REQUEST });
}

/**
 * Only a granted authorization that we asked for binds: a refusal or a cancel carries no usable
 * code, and an answer with another state was not started by this app's binding.
 */
export function isBindingAnswer(response: WxResponse): response is WxAuthResponse & {
  code: string;
} {
  return (
    response.kind === 'auth' &&
    response.errCode === WxErrCode.ok &&
    typeof response.code === 'string' &&
    response.code !== '' &&
    response.state === WX_AUTH_REQUEST.state
  );
}

/** Exchanges the code for the binding, then reloads the profile so the row reads "已绑定". */
export async function bindWxAnswer(code: string): Promise<void> {
  await bindWxCode(code);
  await obtain(MemberInfoController).getData();
}

function sameAnswer(a: WxResponse, b: WxResponse): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  const keys = new Set([...Object.keys(x), ...Object.keys(y)]);
  return [...keys].every((key) => x[key] === y[key]);
}

let stopListening: (() => void) | null = null;

/**
 * Listens to WeChat's answers, once per process, so a re-layout of the root never makes one answer
 * bind twice; an answer equal to the one before it is skipped.
 */
export function listenToWxAnswers(): void {
  if (stopListening) return;
  let last: WxResponse | null = null;
  stopListening = wechat.subscribe((response) => {
    const repeated = last !== null && sameAnswer(last, response);
    last = response;
    if (repeated || !isBindingAnswer(response)) return;
    detach(bindWxAnswer(response.code));
  });
}

/** Tests only: removes the listener, so the next start adds a fresh one. */
export function resetWX(): void {
  stopListening?.();
  stopListening = null;
}

import { AppState } from 'react-native';

import { decodeJson, isJsonMap } from '@/core/json';
import { defineRecord } from '@/core/record';

import { wechat, WxErrCode, type WxPayRequest, type WxPayResponse } from './wechat';

/*
 * A WeChat payment as the app makes it: the server's parameters read into a pay request, handed
 * to the WeChat port, and its one answer waited for (never for good).
 */

/** How long a WeChat payment may go without an answer before it counts as failed. */
export const WX_PAY_TIMEOUT_MS = 120_000;
/** Back from WeChat, its answer normally lands at once; after this long it is not coming. */
export const WX_RETURN_GRACE_MS = 3_000;

export class WxParamsError extends Error {
  constructor(why: string) {
    super(`WeChat pay parameters: ${why}`);
    this.name = 'WxParamsError';
  }
}

const WHOLE_NUMBER = /^\d+$/;

/** The server's WeChat parameters as sent; everything but the time stamp is handed on as text. */
const WxPayParams = defineRecord({
  appid: 'scalar',
  partnerid: 'scalar',
  prepayid: 'scalar',
  package: 'scalar',
  noncestr: 'scalar',
  timestamp: 'text',
  sign: 'scalar',
});

/**
 * The server's WeChat parameters (a JSON text) as a payment request. `timestamp` must be text
 * holding a whole number; the other values are used as text.
 */
export function readWxPayParams(value: unknown): WxPayRequest {
  if (typeof value !== 'string') throw new WxParamsError('not text');
  let json: unknown;
  try {
    json = decodeJson(value);
  } catch {
    throw new WxParamsError('not JSON');
  }
  if (!isJsonMap(json)) throw new WxParamsError('not an object');
  const params = WxPayParams.fromJson(json);
  const stamp = params.timestamp;
  if (stamp === null || !WHOLE_NUMBER.test(stamp)) {
    throw new WxParamsError('timestamp is not a whole number text');
  }
  const timeStamp = Number(stamp);
  if (!Number.isSafeInteger(timeStamp)) throw new WxParamsError('timestamp out of range');
  return {
    appId: params.appid ?? '',
    partnerId: params.partnerid ?? '',
    prepayId: params.prepayid ?? '',
    packageValue: params.package ?? '',
    nonceStr: params.noncestr ?? '',
    timeStamp,
    sign: params.sign ?? '',
  };
}

/** The failures `payWithWechat` made up itself because WeChat never answered. */
const unanswered = new WeakSet<WxPayResponse>();

/** Whether `response` is no answer at all (the payment may have gone through in WeChat). */
export function isUnanswered(response: WxPayResponse): boolean {
  return unanswered.has(response);
}

/**
 * Hands the payment to WeChat and resolves with its answer: the first payment response after the
 * request. Rejects when WeChat refuses the request itself. With no answer within two minutes, or
 * shortly after the member came back to the app from elsewhere, it resolves as a failure rather
 * than waiting for good (`isUnanswered` tells that failure apart).
 */
export function payWithWechat(request: WxPayRequest): Promise<WxPayResponse> {
  return new Promise((resolve, reject) => {
    let done = false;
    let leftApp = false;
    let grace: ReturnType<typeof setTimeout> | null = null;

    const cleanUp = () => {
      done = true;
      unsubscribe();
      appState?.remove();
      clearTimeout(timeout);
      if (grace) clearTimeout(grace);
    };
    const giveUp = (why: string) => {
      if (done) return;
      cleanUp();
      wechat.abandonPayment?.(request.prepayId);
      const none: WxPayResponse = {
        kind: 'pay',
        errCode: WxErrCode.common,
        errStr: why,
        extData: null,
      };
      unanswered.add(none);
      resolve(none);
    };

    const unsubscribe = wechat.subscribe((response) => {
      if (done || response.kind !== 'pay') return;
      cleanUp();
      resolve(response);
    });
    const timeout = setTimeout(() => giveUp('no answer from WeChat'), WX_PAY_TIMEOUT_MS);
    // Only a real trip away counts ('background'); iOS's brief 'inactive' (a pulled-down
    // notification centre) does not.
    const appState = AppState.addEventListener('change', (state) => {
      if (done) return;
      if (state === 'background') {
        leftApp = true;
        if (grace) clearTimeout(grace);
        grace = null;
      } else if (state === 'active' && leftApp) {
        leftApp = false;
        if (grace) clearTimeout(grace);
        grace = setTimeout(() => giveUp('came back without an answer'), WX_RETURN_GRACE_MS);
      }
    }) as { remove(): void } | undefined;

    wechat.pay(request).catch((error: unknown) => {
      if (done) return;
      cleanUp();
      reject(error);
    });
  });
}

import { AppState } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { isVerified } from '@/modal/member_info';
import { defineRecord } from '@/modal/record';
import { wechat, WxErrCode, type WxPayRequest, type WxPayResponse } from '@/platform/wechat';
import { Nav } from '@/routers/navigation';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { auth } from '@/utils/auth';
import { isExpectedFailure } from '@/utils/errors';
import { FlowGuard } from '@/utils/flow';
import { post } from '@/utils/http';
import { decodeJson, isJsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { ActionSheet, showDialog } from '@/widget/dialog';
import { notify } from '@/widget/notify_store';
import { overlays } from '@/widget/overlay_store';

/*
 * Every payment goes through these two functions. `type`: absent (details buy button, `code` =
 * productCode), "order" (`code` = subOrderCode), "luck" (`code` from a web page; `controller` and
 * `model` answer the page).
 */

/** The page's web view, as far as a payment needs it: run one answer script in the page. */
export interface PayPage {
  runJavaScript(script: string): void;
}

/** The bridge message a page sent (only what an answer needs). */
export interface PayMessage {
  guid: string | null;
  successBack: string | null;
  errorBack: string | null;
}

export interface PayRequest {
  code: string | null | undefined;
  controller?: PayPage | null;
  model?: PayMessage | null;
  type?: string | null;
}

export type PayType = 'BalancePay' | 'Wxpay';

/** How long a WeChat payment may go without an answer before it counts as failed. */
export const WX_PAY_TIMEOUT_MS = 120_000;
/** Back from WeChat, its answer normally lands at once; after this long it is not coming. */
export const WX_RETURN_GRACE_MS = 3_000;

// ---------------------------------------------------------------------------------------------
// Answers to a web page

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;
const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as the contents of a single-quoted script string: the page receives exactly `text`. */
export function escapeScriptText(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c]);
}

/**
 * The script "window.<callback>('<guid>', '<text>')", or null when the callback is not a plain
 * name (a page must not get arbitrary script run through it) or there is no guid to echo.
 */
export function answerScript(
  callback: string | null | undefined,
  guid: string | null | undefined,
  text = '',
): string | null {
  if (!callback || !CALLBACK_NAME.test(callback) || guid === null || guid === undefined) {
    return null;
  }
  return `window.${callback}('${escapeScriptText(guid)}', '${escapeScriptText(text)}')`;
}

/** Answers the page of a "luck" payment; nothing when the page or the callback is gone. */
export function answerPage(
  request: PayRequest,
  which: 'successBack' | 'errorBack',
  text = '',
): void {
  const { controller, model } = request;
  if (!controller || !model) return;
  const script = answerScript(model[which], model.guid, text);
  if (script === null) return;
  try {
    controller.runJavaScript(script);
  } catch (error) {
    log.warn('page answer failed', error);
  }
}

// ---------------------------------------------------------------------------------------------
// WeChat Pay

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

/**
 * Hands the payment to WeChat and resolves with its answer: the first payment response after the
 * request. Rejects when WeChat refuses the request itself. With no answer within two minutes, or
 * shortly after the member came back to the app from elsewhere, it resolves as a failure rather
 * than waiting for good.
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
      resolve({ kind: 'pay', errCode: WxErrCode.common, errStr: why, extData: null });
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

// ---------------------------------------------------------------------------------------------
// The flow

/** Server path, body and the `data` field that holds the payment parameters, by `type`. */
function orderRequest(payType: string, { code, type }: PayRequest) {
  const value = code ?? null;
  if (type === 'order') {
    return {
      path: '/order/nft/rePayOrder',
      body: { payType, subOrderCode: value },
      field: 'payObject',
    };
  }
  if (type === 'luck') {
    return { path: '/marketing/luck/lottery', body: { payType, code: value }, field: 'payData' };
  }
  return {
    path: '/order/nft/create',
    body: { amount: 1, payType, productCode: value },
    field: 'payObject',
  };
}

/** The profile loads, a sheet or dialog of the flow is open, or a payment runs: another tap must not start a second. */
const payFlow = new FlowGuard();

/** Asks the server for a payable order and settles it; reports the outcome. */
export async function pay(payType: PayType | string, request: PayRequest): Promise<void> {
  let success = true;
  log.debug(`code:${request.code ?? ''}`);
  try {
    const { path, body, field } = orderRequest(payType, request);
    const data = await post(path, body);
    if (payType === 'Wxpay') {
      const params =
        isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, field) ? data[field] : null;
      const response = await payWithWechat(readWxPayParams(params));
      success = response.errCode === WxErrCode.ok;
      if (!success) log.debug(`WeChat pay answered ${response.errCode}`);
    }
  } catch (error) {
    if (!isExpectedFailure(error)) log.warn('payment failed', error);
    success = false;
  }

  if (success) {
    if (request.type === 'luck') answerPage(request, 'successBack');
    else Nav.offAllTo('/', 1);
  } else {
    notify.error('支付失败');
    if (request.type === 'luck') answerPage(request, 'errorBack');
  }
}

async function runPayment(payType: PayType, request: PayRequest, release: () => void) {
  try {
    await pay(payType, request);
  } finally {
    release();
  }
}

/** The flow holds `release` until the member picked a method and its payment ended, or left. */
function openPayMethodSheet(request: PayRequest, release: () => void) {
  let chosen = false;
  overlays.open({
    kind: 'sheet',
    onClose: () => {
      if (!chosen) release();
    },
    render: (close) => {
      const choose = (payType: PayType) => () => {
        if (chosen) return;
        chosen = true;
        detach(runPayment(payType, request, release));
        close();
      };
      return (
        <ActionSheet
          title="选择支付方式"
          actions={[
            { text: '余额支付', onPress: choose('BalancePay') },
            { text: '微信支付', onPress: choose('Wxpay') },
          ]}
        />
      );
    },
  });
}

function openVerifyDialog(request: PayRequest, release: () => void) {
  const answerLuck = () => {
    if (request.type === 'luck') answerPage(request, 'errorBack');
  };
  showDialog({
    title: '系统提示',
    content: '您还没有实名认证，是否立即认证?',
    buttons: [
      { text: '取消', onPress: answerLuck },
      {
        text: '确认',
        color: colors.accent,
        onPress: () => {
          Nav.to('/authCard');
          answerLuck();
        },
      },
    ],
    onClose: release,
  });
}

/**
 * Guard, profile, verification gate, then the pay-method sheet. Resolves once a sheet or dialog
 * shows, or the flow stopped (login sheet, a failed profile load); it never rejects.
 */
export async function getPayType(request: PayRequest): Promise<void> {
  let release: (() => void) | null = null;
  try {
    auth();
    release = payFlow.enter();
    if (!release) {
      if (request.type === 'luck') answerPage(request, 'errorBack');
      return;
    }
    const member = obtain(MemberInfoController);
    // the load is part of the flow: a second tap meanwhile is refused, and sends no second load
    if (member.data.mobile === null) {
      await member.getData();
      // the session may have ended while the profile loaded
      if (!obtain(UserInfoController).isLogin()) {
        release();
        return;
      }
    }
    if (isVerified(member.data)) openPayMethodSheet(request, release);
    else openVerifyDialog(request, release);
  } catch (error) {
    release?.();
    if (!isExpectedFailure(error)) log.warn('pay dialog failed', error);
  }
}

/** Tests only. */
export function resetPayState(): void {
  payFlow.reset();
}

import { createOrder, payLottery, rePayOrder } from '@/api/order';
import { auth } from '@/controllers/auth';
import { isExpectedFailure } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import { log } from '@/core/log';
import { isVerified } from '@/modal/member_info';
import { PayType } from '@/modal/order';
import { obtain } from '@/owners/registry';
import { WxErrCode } from '@/platform/wechat';
import { isUnanswered, payWithWechat, readWxPayParams } from '@/platform/wechat_pay';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { detach } from '@/utils/actions';
import { appFlow } from '@/utils/flow';

import { MemberInfoController } from './member_info';
import { isOrderPaid, paidOrderCode } from './order_status';
import { UserInfoController } from './user_info';

/*
 * Every payment goes through these two functions. `type`: absent (details buy button, `code` =
 * productCode), "order" (`code` = subOrderCode), "luck" (`code` from a web page, which is answered
 * through the request's own callbacks).
 */

export interface PayRequest {
  code: string | null | undefined;
  type?: string | null;
  /** A "luck" draw paid: the asking page is told (the bridge answers it). */
  onSuccess?: () => void;
  /** A "luck" draw not paid, refused or given up: the asking page is told. */
  onFailure?: () => void;
}

/** The pay flow's two questions, drawn by the dialog layer. */
export interface PaySheets {
  /** Offers the pay methods; `choose` with the one tapped, `left` when closed without one. */
  payMethod(choose: (payType: PayType) => void, left: () => void): void;
  /** Asks to verify first: `verify` on "确认", `cancel` on "取消", `closed` however it went. */
  verifyFirst(answers: { verify: () => void; cancel: () => void; closed: () => void }): void;
}

/** Tells the asker of a "luck" draw how it ended; nothing for other payments. */
function answerAsker(request: PayRequest, paid: boolean): void {
  if (request.type !== 'luck') return;
  try {
    (paid ? request.onSuccess : request.onFailure)?.();
  } catch (error) {
    log.warn('page answer failed', error);
  }
}

/** The payable order's answer, and the `data` field that holds its payment parameters. */
async function orderRequest(payType: PayType, { code, type }: PayRequest) {
  const value = code ?? null;
  if (type === 'order') return { data: await rePayOrder(payType, value), field: 'payObject' };
  if (type === 'luck') return { data: await payLottery(payType, value), field: 'payData' };
  return { data: await createOrder(payType, value), field: 'payObject' };
}

/** The profile loads, a sheet or dialog of the flow is open, or a payment runs: another tap must not start a second. */
const payFlow = appFlow();

/** Asks the server for a payable order and settles it; reports the outcome. */
export async function pay(payType: PayType, request: PayRequest): Promise<void> {
  let success = true;
  log.debug(`code:${request.code ?? ''}`);
  try {
    const { data, field } = await orderRequest(payType, request);
    if (payType === PayType.wechat) {
      const params =
        isJsonMap(data) && Object.prototype.hasOwnProperty.call(data, field) ? data[field] : null;
      const response = await payWithWechat(readWxPayParams(params));
      success = response.errCode === WxErrCode.ok;
      if (!success) log.debug(`WeChat pay answered ${response.errCode}`);
      // No answer is not a refusal: the member may have paid in WeChat, and the server knows.
      if (isUnanswered(response)) {
        success = await isOrderPaid(paidOrderCode(request.type, request.code, data));
      }
    }
  } catch (error) {
    if (!isExpectedFailure(error)) log.warn('payment failed', error);
    success = false;
  }

  if (success) {
    if (request.type === 'luck') answerAsker(request, true);
    else Nav.offAllTo('/', 1);
  } else {
    notify.error('支付失败');
    answerAsker(request, false);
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
function choosePayMethod(sheets: PaySheets, request: PayRequest, release: () => void) {
  let chosen = false;
  sheets.payMethod(
    (payType) => {
      if (chosen) return;
      chosen = true;
      detach(runPayment(payType, request, release));
    },
    () => {
      if (!chosen) release();
    },
  );
}

function askToVerify(sheets: PaySheets, request: PayRequest, release: () => void) {
  const answerLuck = () => answerAsker(request, false);
  sheets.verifyFirst({
    verify: () => {
      Nav.to('/authCard');
      answerLuck();
    },
    cancel: answerLuck,
    closed: release,
  });
}

/**
 * Guard, profile, verification gate, then the pay-method sheet. Resolves once a sheet or dialog
 * shows, or the flow stopped (login sheet, a failed profile load); it never rejects.
 */
export async function startPayment(request: PayRequest, sheets: PaySheets): Promise<void> {
  let release: (() => void) | null = null;
  try {
    auth();
    release = payFlow.enter();
    if (!release) {
      answerAsker(request, false);
      return;
    }
    const member = obtain(MemberInfoController);
    // the load is part of the flow: a second tap meanwhile is refused, and sends no second load;
    // a holder obtained just now has started its own load, which the flow joins
    if (member.data.mobile === null) {
      await member.ensureLoaded();
      // the session may have ended while the profile loaded
      if (!obtain(UserInfoController).isLogin()) {
        release();
        return;
      }
    }
    if (isVerified(member.data)) choosePayMethod(sheets, request, release);
    else askToVerify(sheets, request, release);
  } catch (error) {
    release?.();
    if (!isExpectedFailure(error)) log.warn('pay dialog failed', error);
  }
}

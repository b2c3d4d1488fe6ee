import { MemberInfoController } from '@/controllers/member_info';
import { isOrderPaid, paidOrderCode } from '@/controllers/order_status';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { isVerified } from '@/modal/member_info';
import { WxErrCode } from '@/platform/wechat';
import { isUnanswered, payWithWechat, readWxPayParams } from '@/platform/wechat_pay';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { auth } from '@/utils/auth';
import { isExpectedFailure } from '@/utils/errors';
import { appFlow } from '@/utils/flow';
import { post } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { ActionSheet, showDialog } from '@/widget/dialog';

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

export type PayType = 'BalancePay' | 'Wxpay';

/** Tells the asker of a "luck" draw how it ended; nothing for other payments. */
function answerAsker(request: PayRequest, paid: boolean): void {
  if (request.type !== 'luck') return;
  try {
    (paid ? request.onSuccess : request.onFailure)?.();
  } catch (error) {
    log.warn('page answer failed', error);
  }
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
const payFlow = appFlow();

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
function openPayMethodSheet(request: PayRequest, release: () => void) {
  let chosen = false;
  overlays.open({
    kind: 'sheet',
    label: '选择支付方式',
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
  const answerLuck = () => answerAsker(request, false);
  showDialog({
    title: '系统提示',
    content: '您还没有实名认证，是否立即认证?',
    buttons: [
      { text: '取消', onPress: answerLuck },
      {
        text: '确认',
        color: colors.accentText,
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
    if (isVerified(member.data)) openPayMethodSheet(request, release);
    else openVerifyDialog(request, release);
  } catch (error) {
    release?.();
    if (!isExpectedFailure(error)) log.warn('pay dialog failed', error);
  }
}

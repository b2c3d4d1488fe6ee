import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { devProviderStep, type DevProvider, type DevStep } from '@/api/thirdparty';
import { ApiFailure } from '@/core/errors';
import { isJsonMap } from '@/core/json';
import { log } from '@/core/log';
import { overlays } from '@/stores/overlay_store';
import { ActionSheet } from '@/widget/dialog';

import {
  isUniversalLink,
  WxErrCode,
  WxStream,
  type WeChatPort,
  type WxAuthRequest,
  type WxPayRequest,
} from './wechat.types';

/*
 * The WeChat stand-in of the browser build and the tests. It answers the way the SDK does (on the
 * response stream, with WeChat's error codes), and a payment only succeeds once the local server
 * has recorded it through its development endpoint: nothing here pretends a payment went through.
 */

export interface SettleResult {
  ok: boolean;
  message: string;
  /** The answer's `data` (what a granted authorization carries); null when refused. */
  data: unknown;
}

/**
 * Tells the local server's development endpoint that the member paid or gave up, through the API
 * client like every other request; its refusal is reported by the SDK answer, not the notice bar.
 */
export async function settleOnDevServer(
  provider: DevProvider,
  step: DevStep,
  body: Record<string, string>,
): Promise<SettleResult> {
  try {
    const data = await devProviderStep(provider, step, body);
    return { ok: true, message: '', data: data ?? null };
  } catch (error) {
    if (error instanceof ApiFailure && error.reason === 'refused') {
      return { ok: false, message: error.serverMessage ?? '', data: null };
    }
    if (!(error instanceof ApiFailure) || error.reason !== 'transport') {
      return { ok: false, message: '支付服务无应答', data: null };
    }
    log.warn('simulated payment could not reach the server', error);
    return { ok: false, message: '网络异常', data: null };
  }
}

/**
 * What the provider's own sheet says before the member confirms: the product and the amount, as
 * the local server describes the payment; the payment's reference when it cannot.
 */
export async function describeOnDevServer(
  provider: DevProvider,
  body: Record<string, string>,
  fallback: string,
): Promise<string> {
  const { data } = await settleOnDevServer(provider, 'describe', body);
  return isJsonMap(data) && typeof data.amount === 'string' && typeof data.subject === 'string'
    ? `${data.subject}\n¥ ${data.amount}`
    : fallback;
}

/** Marks a payment the app stopped waiting for. */
const ABANDONED = () => {};

/** One sheet with two choices; tapping beside it counts as the second (cancel). */
export function chooseInSheet(
  title: string,
  message: string,
  yes: string,
  no: string,
  extra?: ReactNode,
): { answer: Promise<boolean>; close: () => void } {
  let settle: (yes: boolean) => void = () => {};
  const answer = new Promise<boolean>((resolve) => {
    let done = false;
    settle = (value) => {
      if (done) return;
      done = true;
      resolve(value);
    };
  });
  const handle = overlays.open({
    kind: 'sheet',
    label: title,
    onClose: () => settle(false),
    render: (close) => (
      <View>
        {extra}
        <ActionSheet
          title={title}
          message={message}
          actions={[
            {
              text: yes,
              onPress: () => {
                settle(true);
                close();
              },
            },
            { text: no, onPress: close },
          ]}
        />
      </View>
    ),
  });
  return { answer, close: handle.close };
}

export function createWechatSimulator(): WeChatPort {
  const stream = new WxStream();
  const pending = new Map<string, () => void>();

  return {
    async register(appId, universalLink) {
      return appId !== '' && isUniversalLink(universalLink);
    },

    async isInstalled() {
      return true;
    },

    async authorize({ scope, state }: WxAuthRequest) {
      const { answer } = chooseInSheet(
        '模拟微信授权',
        `申请获取你的微信信息（${scope}）`,
        '同意',
        '拒绝',
      );
      void answer.then(async (agreed) => {
        // The code comes from the local server, which takes only codes it granted.
        const result = await settleOnDevServer('wechat/auth', agreed ? 'confirm' : 'cancel', {
          state,
        });
        const granted = isJsonMap(result.data) ? result.data : null;
        const code = typeof granted?.code === 'string' ? granted.code : null;
        if (agreed && code) {
          stream.emit({
            kind: 'auth',
            code,
            state: typeof granted?.state === 'string' ? granted.state : state,
            country: 'CN',
            lang: 'zh_CN',
            errCode: WxErrCode.ok,
            errStr: null,
          });
          return;
        }
        stream.emit({
          kind: 'auth',
          code: null,
          state,
          country: null,
          lang: null,
          errCode: agreed ? WxErrCode.common : WxErrCode.authDenied,
          errStr: agreed ? result.message || '授权失败' : '用户拒绝授权',
        });
      });
    },

    async pay(request: WxPayRequest) {
      const { prepayId } = request;
      if (!prepayId) throw new Error('prepayId is empty');
      if (pending.has(prepayId)) throw new Error('this payment is already open');
      let close = () => {};
      pending.set(prepayId, () => close());
      const what = await describeOnDevServer(
        'wxpay',
        { prepayid: prepayId },
        `预支付单 ${prepayId}`,
      );
      // the app stopped waiting while the sheet was being prepared
      if (pending.get(prepayId) === ABANDONED) {
        pending.delete(prepayId);
        return;
      }
      const sheet = chooseInSheet('模拟微信支付', what, '确认支付', '取消');
      close = sheet.close;
      const { answer } = sheet;
      pending.set(prepayId, close);
      void answer.then(async (confirmed) => {
        const abandoned = pending.get(prepayId) === ABANDONED;
        pending.delete(prepayId);
        const result = await settleOnDevServer('wxpay', confirmed ? 'confirm' : 'cancel', {
          prepayid: prepayId,
        });
        // nobody waits for it any more; a late answer would be taken by the next payment
        if (abandoned) return;
        if (confirmed && result.ok) {
          stream.emit({ kind: 'pay', errCode: WxErrCode.ok, errStr: null, extData: null });
        } else if (confirmed) {
          stream.emit({
            kind: 'pay',
            errCode: WxErrCode.common,
            errStr: result.message,
            extData: null,
          });
        } else {
          stream.emit({
            kind: 'pay',
            errCode: WxErrCode.userCancel,
            errStr: '用户取消',
            extData: null,
          });
        }
      });
    },

    async shareImage(base64Png: string) {
      if (!base64Png) throw new Error('image is empty');
      const preview = (
        <View style={styles.previewWrap}>
          <Image
            accessibilityLabel="分享图片"
            source={{ uri: `data:image/png;base64,${base64Png}` }}
            resizeMode="contain"
            style={styles.preview}
          />
        </View>
      );
      const { answer } = chooseInSheet('模拟微信分享', '发送给微信好友', '发送', '取消', preview);
      void answer.then((sent) =>
        stream.emit({
          kind: 'share',
          errCode: sent ? WxErrCode.ok : WxErrCode.userCancel,
          errStr: sent ? null : '用户取消',
        }),
      );
    },

    subscribe: (listener) => stream.subscribe(listener),

    abandonPayment(prepayId: string) {
      const close = pending.get(prepayId);
      if (!close || close === ABANDONED) return;
      pending.set(prepayId, ABANDONED);
      close();
    },
  };
}

const styles = StyleSheet.create({
  previewWrap: { alignItems: 'center', paddingVertical: 12, backgroundColor: 'rgba(0,0,0,0.4)' },
  preview: { width: 160, height: 240 },
});

import { log } from '@/core/log';

import {
  WxStream,
  isUniversalLink,
  type WeChatPort,
  type WxPayRequest,
  type WxResponse,
} from './wechat.types';

/*
 * The WeChat port over the app's own native module (modules/lumora-wechat, the official OpenSDK
 * on both platforms). Every SDK answer arrives as one `onResponse` event and goes on the stream.
 */

/** The native module's JS face, as modules/lumora-wechat defines it. */
export interface LumoraWeChatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<void>;
  /** every field present: the module passes each one to the SDK */
  pay(request: Required<WxPayRequest>): Promise<void>;
  /** scene 0 is the chat session (a conversation the member picks), not the public feed */
  shareImage(base64Png: string, scene: number): Promise<void>;
  addListener(
    event: 'onResponse',
    listener: (event: Record<string, unknown>) => void,
  ): {
    remove(): void;
  };
}

export const CHAT_SESSION_SCENE = 0;

export class WeChatUnavailable extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'WeChatUnavailable';
  }
}

/** One native answer as the port's response; null for kinds the app does not use. */
export function readResponse(event: Record<string, unknown>): WxResponse | null {
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const errCode = typeof event.errCode === 'number' ? event.errCode : -1;
  switch (event.kind) {
    case 'auth':
      return {
        kind: 'auth',
        code: text(event.code),
        state: text(event.state),
        country: text(event.country),
        lang: text(event.lang),
        errCode,
        errStr: text(event.errStr),
      };
    case 'pay':
      return { kind: 'pay', errCode, errStr: text(event.errStr), extData: text(event.extData) };
    case 'share':
      return { kind: 'share', errCode, errStr: text(event.errStr) };
    default:
      return null;
  }
}

/**
 * The port over `native` (null when the build has no such module: WeChat then reports itself
 * absent and every request fails cleanly). Registration happens once; a later call gets the first
 * one's outcome, and every request waits for it, so a request made right after start-up is not
 * refused for arriving before the SDK was ready.
 */
export function bindWechat(native: LumoraWeChatModule | null): WeChatPort {
  const stream = new WxStream();
  native?.addListener('onResponse', (event) => {
    const response = readResponse(event);
    if (response) stream.emit(response);
  });

  let registration: Promise<boolean> | null = null;
  const registered = async (): Promise<LumoraWeChatModule> => {
    if (!native) throw new WeChatUnavailable('WeChat is not available on this device');
    if (!(await (registration ?? Promise.resolve(false)))) {
      throw new WeChatUnavailable('WeChat is not registered');
    }
    return native;
  };

  return {
    register(appId, universalLink) {
      if (registration) return registration;
      if (!native || appId === '' || !isUniversalLink(universalLink)) return Promise.resolve(false);
      registration = native.registerApp(appId, universalLink).then(
        (ok) => ok === true,
        (error: unknown) => {
          log.warn('WeChat registration failed', error);
          return false;
        },
      );
      return registration;
    },
    async isInstalled() {
      try {
        return await (await registered()).isWXAppInstalled();
      } catch {
        return false;
      }
    },
    async authorize({ scope, state }) {
      await (await registered()).sendAuthRequest(scope, state);
    },
    async pay(request) {
      await (
        await registered()
      ).pay({
        appId: request.appId,
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        packageValue: request.packageValue,
        nonceStr: request.nonceStr,
        timeStamp: request.timeStamp,
        sign: request.sign,
        signType: request.signType ?? '',
        extData: request.extData ?? '',
      });
    },
    async shareImage(base64Png) {
      await (await registered()).shareImage(base64Png, CHAT_SESSION_SCENE);
    },
    subscribe: (listener) => stream.subscribe(listener),
  };
}

import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';

import { WxStream, isUniversalLink, type WeChatPort, type WxResponse } from './wechat.types';

export * from './wechat.types';

/*
 * The phone side: a thin bridge to a native WeChat module. No such module ships with this build,
 * so WeChat then reports itself as not installed and every request fails cleanly; the callers turn
 * that into their usual failure messages.
 */

interface NativeWeChat extends NativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<void>;
  pay(request: Record<string, string | number>): Promise<void>;
  /** scene 0 is the chat session (a conversation the member picks), not the public feed */
  shareImage(request: {
    imageData: string;
    fileSuffix: string;
    thumbData: string;
    compressThumb: boolean;
    scene: number;
  }): Promise<void>;
}

const CHAT_SESSION_SCENE = 0;
const RESPONSE_EVENT = 'WeChatResponse';

const native = NativeModules.LumoraWeChat as NativeWeChat | undefined;

class NotInstalled extends Error {
  constructor() {
    super('WeChat is not available on this device');
    this.name = 'WeChatNotInstalled';
  }
}

function readResponse(event: Record<string, unknown>): WxResponse | null {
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

function createNativeWechat(): WeChatPort {
  const stream = new WxStream();
  if (native) {
    new NativeEventEmitter(native).addListener(RESPONSE_EVENT, (event: Record<string, unknown>) => {
      const response = readResponse(event);
      if (response) stream.emit(response);
    });
  }
  const module = (): NativeWeChat => {
    if (!native) throw new NotInstalled();
    return native;
  };
  return {
    async register(appId, universalLink) {
      if (!native || appId === '' || !isUniversalLink(universalLink)) return false;
      return native.registerApp(appId, universalLink);
    },
    async isInstalled() {
      return native ? native.isWXAppInstalled() : false;
    },
    async authorize({ scope, state }) {
      await module().sendAuthRequest(scope, state);
    },
    async pay(request) {
      await module().pay({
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
      // The picture is its own thumbnail, which WeChat may shrink; the ".jpeg" suffix is what
      // WeChat is handed for these PNG bytes.
      await module().shareImage({
        imageData: base64Png,
        fileSuffix: '.jpeg',
        thumbData: base64Png,
        compressThumb: true,
        scene: CHAT_SESSION_SCENE,
      });
    },
    subscribe: (listener) => stream.subscribe(listener),
  };
}

export const wechat = createNativeWechat();

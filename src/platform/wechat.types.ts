import { log } from '@/core/log';

/*
 * What the app asks of the WeChat SDK, whichever side serves it: the SDK on phones, the simulator
 * in the browser build and in tests. Every answer comes back on one stream of responses.
 */

export interface WxAuthResponse {
  kind: 'auth';
  code: string | null;
  state: string | null;
  country: string | null;
  lang: string | null;
  errCode: number;
  errStr: string | null;
}

export interface WxPayResponse {
  kind: 'pay';
  errCode: number;
  errStr: string | null;
  extData: string | null;
}

export interface WxShareResponse {
  kind: 'share';
  errCode: number;
  errStr: string | null;
}

export type WxResponse = WxAuthResponse | WxPayResponse | WxShareResponse;

/** WeChat's error codes the app tells apart. */
export const WxErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const;

export interface WxPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
  signType?: string;
  extData?: string;
}

export interface WxAuthRequest {
  scope: string;
  state: string;
}

export type WxListener = (response: WxResponse) => void;

export interface WeChatPort {
  /** Registers the app; false when the SDK refused (or there is none). */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands WeChat a sign-in authorization; the answer comes on the stream. */
  authorize(request: WxAuthRequest): Promise<void>;
  /** Hands WeChat a payment; rejects when it cannot be handed over. The answer comes on the stream. */
  pay(request: WxPayRequest): Promise<void>;
  /** Sends a PNG (base64, no data: prefix) to a chat the member picks in WeChat. */
  shareImage(base64Png: string): Promise<void>;
  /** Listens to every response; returns the unsubscribe function. */
  subscribe(listener: WxListener): () => void;
  /** The app stopped waiting for a payment's answer: a pending payment UI (if any) is dropped. */
  abandonPayment?(prepayId: string): void;
}

/** The iOS universal link must be an https address; registration is refused otherwise. */
export function isUniversalLink(link: string): boolean {
  return /^https:\/\/[^\s/]+/i.test(link);
}

/** One stream of responses with any number of listeners; a failing listener does not stop the rest. */
export class WxStream {
  private readonly listeners = new Set<WxListener>();

  subscribe(listener: WxListener): () => void {
    // a wrapper, so the same function subscribed twice gets two deliveries and two unsubscribes
    const entry: WxListener = (response) => listener(response);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(response: WxResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        log.warn('WeChat listener failed', error);
      }
    }
  }
}

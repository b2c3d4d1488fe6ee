import { get, isSendableToken, post } from '@/api/client';
import { isJsonMap } from '@/core/json';
import { LoginModal } from '@/modal/login';

/** What an SMS code is for: signing in, or moving the account to a new number. */
export const SmsType = { login: 'IDEN_AUTH', changeMobile: 'UPDATE_MOBILE' } as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];

export async function sendSmsCode(type: SmsType, mobile: string): Promise<void> {
  await get('/sms/sendSmsCode', { type, mobile });
}

export interface LoginAsk {
  /** The install attribution's invite code ("" when there is none). */
  inviteCode: string;
  mobile: string;
  smsCode: string;
}

/**
 * Signs in with an SMS code: the session handed out, or null when the answer holds none that can
 * travel as the `token` header (the member would look signed in while every request fails).
 */
export async function login({ inviteCode, mobile, smsCode }: LoginAsk): Promise<LoginModal | null> {
  const data = await post('/auth/login', { inviteCode, mobile, smsCode });
  if (!isJsonMap(data)) return null;
  const session = LoginModal.fromJson(data);
  return isSendableToken(session.token) ? session : null;
}

import { get, post } from '@/api/client';
import { isJsonMap } from '@/core/json';
import { LoginModal } from '@/modal/login';

/** What an SMS code is for: signing in, or moving the account to a new number. */
export type SmsType = 'IDEN_AUTH' | 'UPDATE_MOBILE';

export async function sendSmsCode(type: SmsType, mobile: string): Promise<void> {
  await get('/sms/sendSmsCode', { type, mobile });
}

export interface LoginAsk {
  /** The install attribution's invite code ("" when there is none). */
  inviteCode: string;
  mobile: string;
  smsCode: string;
}

/** Signs in with an SMS code: the session handed out, null when the answer holds none. */
export async function login({ inviteCode, mobile, smsCode }: LoginAsk): Promise<LoginModal | null> {
  const data = await post('/auth/login', { inviteCode, mobile, smsCode });
  return isJsonMap(data) ? LoginModal.fromJson(data) : null;
}

import { get, post, readMap } from '@/api/client';
import type { LosslessNumber } from '@/core/json';
import { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import { WalletModal } from '@/modal/wallet';

import { getPage, type Page, type PageAsk } from './page';

/** The member's reward summary: income, withdrawable balance. */
export async function getMemberInviteIncome(): Promise<MemberInviteIncomeModal> {
  return MemberInviteIncomeModal.fromJson(readMap(await get('/member/getMemberInviteIncome')));
}

/** One page of the balance ledger. */
export function pageMemberLog(ask: PageAsk): Promise<Page<WalletModal>> {
  return getPage('/member/getMemberLog', ask, WalletModal.fromJson);
}

/** Asks to pay out `amount` yuan (a JSON number built from the typed digits). */
export async function withdrawApply(amount: LosslessNumber): Promise<void> {
  await post('/asset/withdrawApply', { amount });
}

/** The payout card's four fields as they go to the server: trimmed, the number without spaces. */
export interface BankCard {
  bankCardNo: string;
  bankName: string;
  reservedMobile: string;
  name: string;
}

export async function bindBankCard({
  bankCardNo,
  bankName,
  reservedMobile,
  name,
}: BankCard): Promise<void> {
  await post('/member/bank/card', { bankCardNo, bankName, reservedMobile, name });
}

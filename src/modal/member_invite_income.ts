import { defineRecord, type RecordOf } from '@/core/record';

/**
 * The member's invitation summary: friend counts and reward money. Money arrives as text in yuan;
 * a number sent instead reads as null, like any field of the wrong type.
 */
export const MemberInviteIncomeModal = defineRecord({
  activeCount: 'int',
  noActiveCount: 'int',
  referrerActiveCount: 'int',
  referrerCount: 'int',
  secReferrerActiveCount: 'int',
  secReferrerCount: 'int',
  todayAdd: 'int',
  totalCount: 'int',
  totalIncome: 'text',
  /** The withdrawable balance. */
  withdrawNumber: 'text',
  yestodayAdd: 'int',
  yestodayIncome: 'text',
});
export type MemberInviteIncomeModal = RecordOf<typeof MemberInviteIncomeModal.fields>;

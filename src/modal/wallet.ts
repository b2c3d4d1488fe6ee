import { defineRecord, type RecordOf } from '@/core/record';

/** One balance movement of the ledger; `amount` is signed text, "-" for money going out. */
export const WalletModal = defineRecord({
  amount: 'text',
  /** The kind of movement; carried, not shown. */
  businessType: 'int',
  createTime: 'text',
  /** What the movement was for: the entry's title. */
  description: 'text',
  memberCode: 'text',
});
export type WalletModal = RecordOf<typeof WalletModal.fields>;

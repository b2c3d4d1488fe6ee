import { defineRecord, type RecordOf } from '@/core/record';

/** One gift transfer, received or given; the member fields name the other side. */
export const RecordModal = defineRecord({
  assetCode: 'text',
  createTime: 'text',
  hash: 'text',
  hashTime: 'text',
  memberCode: 'text',
  memberPic: 'text',
  mobile: 'text',
  nickname: 'text',
  price: 'text',
  productCode: 'text',
  productName: 'text',
  productPic: 'text',
  status: 'text',
  stock: 'text',
  tokenCode: 'text',
  tranferNo: 'text',
});
export type RecordModal = RecordOf<typeof RecordModal.fields>;

/** Transfer-status codes. */
export const TransferStatus = { pending: '00', done: '01', failed: '02' } as const;

const LABELS: Readonly<Record<string, string>> = {
  [TransferStatus.pending]: '转赠中',
  [TransferStatus.done]: '转赠成功',
  [TransferStatus.failed]: '转赠失败',
};

/** An absent status reads as in progress; an unknown one shows nothing. */
export function transferStatusLabel(status: string | null): string {
  return LABELS[status ?? TransferStatus.pending] ?? '';
}

/** Direction filter of the transfer list: "1" received, "0" given. */
export const TransferDirection = { received: '1', given: '0' } as const;
export type TransferDirection = (typeof TransferDirection)[keyof typeof TransferDirection];

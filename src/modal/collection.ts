import { defineRecord, type RecordOf } from '@/core/record';

/**
 * A copy as its certificate shows it: the asset's fields, except that the certification time is
 * kept as the server sent it (text or number).
 */
export const CollectionModal = defineRecord({
  assetCode: 'text',
  constructorName: 'text',
  constructorPic: 'text',
  hash: 'text',
  hashTime: 'any',
  memberCode: 'text',
  productCode: 'text',
  productName: 'text',
  productPic: 'text',
  tokenCode: 'text',
});
export type CollectionModal = RecordOf<typeof CollectionModal.fields>;

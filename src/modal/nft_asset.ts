import { defineRecord, type RecordOf } from '@/core/record';

/** One copy the member owns: a numbered copy of a product, with its chain record. */
export const NFTAssetModal = defineRecord({
  assetCode: 'text',
  constructorName: 'text',
  constructorPic: 'text',
  hash: 'text',
  hashTime: 'text',
  memberCode: 'text',
  productCode: 'text',
  productName: 'text',
  productPic: 'text',
  tokenCode: 'text',
});
export type NFTAssetModal = RecordOf<typeof NFTAssetModal.fields>;

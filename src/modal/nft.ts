import { defineRecord, type RecordOf } from '@/core/record';

/** A product as listed. */
export const NFTModal = defineRecord({
  constructor: 'text',
  constructorPic: 'text',
  limitStatus: 'int',
  nftHpLevel: 'text',
  price: 'text',
  productCode: 'text',
  productName: 'text',
  productNature: 'text',
  productPic: 'text',
  productSaleStatus: 'text',
  saleTime: 'text',
  salingTimestramp: 'int',
  stock: 'int',
});
export type NFTModal = RecordOf<typeof NFTModal.fields>;

/** The full product of the details screen. */
export const NFTDetailsModal = defineRecord({
  buyDetail: 'text',
  constructor: 'text',
  constructorCode: 'text',
  constructorPic: 'text',
  costPrice: 'text',
  detail: 'text',
  issuer: 'text',
  limitStatus: 'int',
  minProductPic: 'text',
  minProductVidio: 'text',
  nftHpLevel: 'text',
  price: 'text',
  productCategoryId: 'int',
  productCategoryName: 'text',
  productChainCode: 'text',
  productCode: 'text',
  productName: 'text',
  productNature: 'text',
  productPic: 'text',
  productSaleStatus: 'text',
  productVidio: 'text',
  remainStock: 'int',
  saleTime: 'text',
  sort: 'int',
  stock: 'int',
});
export type NFTDetailsModal = RecordOf<typeof NFTDetailsModal.fields>;

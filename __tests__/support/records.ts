import { NFTModal } from '@/modal/nft';

/** A listed product; every field not given is null except the code, name and edition size. */
export const product = (json: Record<string, unknown> = {}) =>
  NFTModal.fromJson({ productCode: 'P1', productName: '星河', stock: 500, ...json });

/** A product announced for `saleTime` (its code is the sale time, so each one differs). */
export const announced = (saleTime: string, json: Record<string, unknown> = {}) =>
  product({ productCode: saleTime, productSaleStatus: '01', saleTime, ...json });

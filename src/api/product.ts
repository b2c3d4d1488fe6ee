import { PAGE_SIZE, get, prefetch, readMap } from '@/api/client';
import { NFTDetailsModal, NFTModal } from '@/modal/nft';

import { getPage, type Page, type PageAsk } from './page';

const PRODUCTS = '/product/nft/pageProduct';

/** One page of the shop window's products. */
export function pageProducts(ask: PageAsk): Promise<Page<NFTModal>> {
  return getPage(PRODUCTS, ask, NFTModal.fromJson);
}

/** Asks for the first page at start-up; the first `pageProducts` of page 1 adopts the answer. */
export function prefetchProducts(): void {
  prefetch(PRODUCTS, { pageNo: 1, pageSize: PAGE_SIZE });
}

/** One product's details. */
export async function getProductByCode(productCode: string): Promise<NFTDetailsModal> {
  return NFTDetailsModal.fromJson(
    readMap(await get('/product/nft/getProductByCode', { productCode })),
  );
}

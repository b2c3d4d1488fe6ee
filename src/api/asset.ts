import { get, post, readMap } from '@/api/client';
import { CollectionModal } from '@/modal/collection';
import { NFTAssetModal } from '@/modal/nft_asset';
import { RecordModal } from '@/modal/transfer_record';

import { getPage, type Page, type PageAsk } from './page';

/** One page of the signed-in member's copies. */
export function pageMemberNftAsset(ask: PageAsk): Promise<Page<NFTAssetModal>> {
  return getPage('/asset/pageMemberNftAsset', ask, NFTAssetModal.fromJson);
}

/** The member's copy with `assetCode`, from its certificate's endpoint. */
export async function getMemberNftAsset(assetCode: string): Promise<CollectionModal> {
  // an answer that is no record is a failed load, not a fault of the app
  return CollectionModal.fromJson(readMap(await get('/asset/getMemberNftAsset', { assetCode })));
}

/** Gives the copy `assetCode` to the member with `mobile`. */
export async function tranferNft(assetCode: string | null, mobile: string): Promise<void> {
  await post('/asset/tranferNft', { assetCode, mobile });
}

/** One page of the member's transfers in one direction. */
export function pageMemberTranferInfo(ask: PageAsk & { type: string }): Promise<Page<RecordModal>> {
  return getPage('/asset/pageMemberTranferInfo', ask, RecordModal.fromJson, { type: ask.type });
}

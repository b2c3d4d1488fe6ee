import { NFTAssetModal } from '@/modal/nft_asset';
import type { JsonMap } from '@/utils/json';

import { MemberPageList } from './session_list';

/** The signed-in member's copies, twenty a page; empty while nobody is signed in. */
export class NFTAssetController extends MemberPageList<NFTAssetModal> {
  protected readonly path = '/asset/pageMemberNftAsset';
  protected parse(json: JsonMap): NFTAssetModal {
    return NFTAssetModal.fromJson(json);
  }
}

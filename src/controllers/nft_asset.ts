import { pageMemberNftAsset } from '@/api/asset';
import type { Page, PageAsk } from '@/api/page';
import type { NFTAssetModal } from '@/modal/nft_asset';

import { MemberPageList } from './session_list';

/** The signed-in member's copies, twenty a page; empty while nobody is signed in. */
export class NFTAssetController extends MemberPageList<NFTAssetModal> {
  protected fetchPage(ask: Required<PageAsk>): Promise<Page<NFTAssetModal>> {
    return pageMemberNftAsset(ask);
  }
}

import { pageMemberNftAsset } from '@/api/asset';
import type { Page, PageAsk } from '@/api/page';
import { NFTAssetModal } from '@/modal/nft_asset';
import { LAST_SEEN } from '@/stores/last_seen';

import { MemberPageList, type KeptPage } from './session_list';

/** The signed-in member's copies, twenty a page; empty while nobody is signed in. */
export class NFTAssetController extends MemberPageList<NFTAssetModal> {
  protected fetchPage(ask: Required<PageAsk>): Promise<Page<NFTAssetModal>> {
    return pageMemberNftAsset(ask);
  }
  protected override lastSeen(): KeptPage<NFTAssetModal> {
    return { slot: LAST_SEEN.copies, parse: NFTAssetModal.fromJson };
  }
}

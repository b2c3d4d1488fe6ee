import { pageFriends, type FriendType } from '@/api/member';
import type { Page, PageAsk } from '@/api/page';
import type { FriendModal } from '@/modal/friend';
import { Controller, obtain } from '@/owners/registry';

import { SessionPageList } from './session_list';

export type { FriendType } from '@/api/member';

/** One tab of the friends screen: its friends, page by page, and its list's indicators. */
export class FriendTab extends SessionPageList<FriendModal, FriendType> {
  protected requestPage(type: FriendType, ask: Required<PageAsk>): Promise<Page<FriendModal>> {
    return pageFriends({ ...ask, type });
  }
}

/**
 * The friends screen's two tabs, owned with it. A tab follows the session once it has been shown:
 * a login reloads it, a log-out empties it.
 */
export class FriendController extends Controller {
  tabs!: Readonly<Record<FriendType, FriendTab>>;

  override onInit(): void {
    this.tabs = {
      '1': obtain(FriendTab, this.owner, 'friends-1'),
      '0': obtain(FriendTab, this.owner, 'friends-0'),
    };
  }

  /** A tab is being shown (again): its first page is asked for anew. */
  async show(type: FriendType): Promise<void> {
    const tab = this.tabs[type];
    if (tab.isOpen) await tab.getData(1);
    else tab.open(type);
  }
}

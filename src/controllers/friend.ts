import { FriendModal } from '@/modal/friend';
import type { JsonMap } from '@/utils/json';

import { Controller, obtain } from './registry';
import { SessionPageList } from './session_list';

/** "1" activated friends, "0" not activated. */
export type FriendType = '1' | '0';

/** One tab of the friends screen: its friends, page by page, and its list's indicators. */
export class FriendTab extends SessionPageList<FriendModal> {
  protected readonly path = '/member/getMemberActiveInfo';
  protected readonly filterKey = 'type';
  protected parse(json: JsonMap): FriendModal {
    return FriendModal.fromJson(json);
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

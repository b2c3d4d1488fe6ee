import { tranferNft } from '@/api/asset';
import type { CollectionModal } from '@/modal/collection';
import { Controller } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel } from '@/stores/form';
import { notify } from '@/stores/notify_store';

import { lookupMember } from './member_lookup';

/** The home shell's index of the My tab, where a finished gift lands. */
const MY_TAB = 2;

export const NO_COPY_TEXT = '藏品信息未加载，请返回后重试';

/**
 * The gift form of one opening of the screen; it belongs to the route and closes with it. The
 * screen's loading button runs `change` and is idle again however it ends.
 */
export class GiveController extends Controller {
  readonly form = new FormModel();
  /** The typed number as saved from the form. */
  keyword = '';

  /** Validates, looks the receiver up, asks to confirm, then transfers `copy`. */
  async change(copy: CollectionModal): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.keyword = this.form.save().keyword ?? '';
    // a copy that never loaded cannot be given: say so instead of asking the server
    if (!copy.assetCode) {
      notify.error(NO_COPY_TEXT);
      return;
    }
    const receiver = await lookupMember({
      keyword: this.keyword,
      title: '请确认转赠人',
      isActive: () => !this.isClosed,
    });
    if (receiver === null || this.isClosed) return;
    await this.changeInvitation(copy);
  }

  /** Sends the transfer; on success every screen goes and the home shell opens on My. */
  async changeInvitation(copy: CollectionModal): Promise<void> {
    hideKeyboard();
    await tranferNft(copy.assetCode, this.keyword);
    notify.success('转赠成功');
    Nav.offAllTo('/', MY_TAB);
  }
}

import { authCard } from '@/api/member';
import { Controller, obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel } from '@/stores/form';
import { notify } from '@/stores/notify_store';

import { MemberInfoController } from './member_info';

/**
 * The real-name form of one opening of the screen; it belongs to the route and closes with it.
 * The server decides; on success the profile is reloaded so every screen sees the member as
 * verified.
 */
export class AuthCardController extends Controller {
  /** The legal name as saved from the form. */
  name = '';
  /** The identity-card number as saved from the form. */
  authCard = '';
  readonly form = new FormModel();

  /** Submits the form. Resolves when done; a refusal leaves the screen open with its texts. */
  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    const values = this.form.save();
    this.name = values.name ?? '';
    this.authCard = values.authCard ?? '';
    // texts go as typed: the server is the one that judges a name or a number
    await authCard(this.authCard, this.name);
    await obtain(MemberInfoController, this.owner).getData();
    // Already closed by the member: going back now would close the screen below instead.
    if (!this.isClosed) Nav.back();
    notify.success('实名认证成功');
  }
}

import { updateMemberInfo } from '@/api/member';
import { Controller, obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel } from '@/stores/form';
import { notify } from '@/stores/notify_store';

import { MemberInfoController } from './member_info';
import { reloadProfile } from './profile';

/** The nickname form of one opening of the screen; it starts with the name the member has now. */
export class NicknameController extends Controller {
  /** The new nickname as saved from the form. */
  nickname = '';
  readonly form = new FormModel();

  override onInit(): void {
    const info = obtain(MemberInfoController).data;
    this.form.setValue('nickname', info.nickname ?? info.mobile ?? '');
  }

  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.nickname = this.form.save().nickname ?? '';
    await updateMemberInfo({ nickname: this.nickname });
    // Already closed by the member: going back now would close the screen below instead.
    if (!this.isClosed) Nav.back();
    notify.success('用户昵称保存成功');
    reloadProfile();
  }
}

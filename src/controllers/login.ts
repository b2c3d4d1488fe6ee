import { login, SmsType } from '@/api/auth';
import { LoginModal } from '@/modal/login';
import { obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { notify } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { detach } from '@/utils/actions';

import { getOpenInstallInviteCode } from './openinstall';
import { SmsFormController } from './sms_form';
import { UserInfoController } from './user_info';

/**
 * One opening of the login sheet: the form, the SMS-code countdown and the two actions. It belongs
 * to the sheet's overlay and is closed with it, which also stops a countdown nobody can see.
 */
export class LoginController extends SmsFormController {
  protected readonly smsType = SmsType.login;

  async login(): Promise<void> {
    hideKeyboard();
    const session = obtain(UserInfoController);
    if (!this.form.validate()) return;
    this.saveForm();
    const inviteCode = await getOpenInstallInviteCode();
    const record = await login({ inviteCode, mobile: this.mobile, smsCode: this.smsCode });
    if (record === null) {
      notify.error('登录失败');
      return;
    }
    detach(session.setData(LoginModal.toJson(record)));
    // Closed on the next turn; the button keeps its spinner until the sheet is gone.
    await new Promise<void>((resolve) =>
      setTimeout(() => {
        overlays.closeOwner(this.owner);
        resolve();
      }, 0),
    );
  }
}

import { updateMemberMobile } from '@/api/member';
import { hideKeyboard } from '@/platform/system';

import { logOutToRoot } from './sign_out';
import { SmsFormController } from './sms_form';

/**
 * The change-phone form of one opening of the screen. Its countdown ends with the screen; a
 * success ends the session, and the member signs in again with the new number.
 */
export class ChangePhoneController extends SmsFormController {
  protected readonly smsType = 'UPDATE_MOBILE';

  async changePhone(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.saveForm();
    await updateMemberMobile(this.mobile, this.smsCode);
    await logOutToRoot();
  }
}

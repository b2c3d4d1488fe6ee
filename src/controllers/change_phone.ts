import { SmsType } from '@/api/auth';
import { updateMemberMobile } from '@/api/member';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';

import { auth } from './auth';
import { logOutToRoot } from './sign_out';
import { SmsFormController } from './sms_form';

/** The phone screen's "更改手机号": signed in, the change-phone form. */
export function openChangePhone(): void {
  auth();
  Nav.to('/changePhone');
}

/**
 * The change-phone form of one opening of the screen. Its countdown ends with the screen; a
 * success ends the session, and the member signs in again with the new number.
 */
export class ChangePhoneController extends SmsFormController {
  protected readonly smsType = SmsType.changeMobile;

  async changePhone(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.saveForm();
    await updateMemberMobile(this.mobile, this.smsCode);
    await logOutToRoot();
  }
}

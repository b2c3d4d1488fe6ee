import { sendSmsCode, type SmsType } from '@/api/auth';
import { Controller } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { FormModel } from '@/stores/form';
import { notify } from '@/stores/notify_store';

import { SmsCountdown } from './sms_countdown';

/**
 * A form of a mobile number and its SMS code (the login sheet, the change of phone): the fields,
 * the countdown and sending the code. `smsType` names the code's purpose to the server. The
 * countdown ends with the form's owner.
 */
export abstract class SmsFormController extends Controller {
  protected abstract readonly smsType: SmsType;
  readonly countdown = new SmsCountdown();
  /** The number and the code, as saved from the form. */
  mobile = '';
  smsCode = '';
  readonly form = new FormModel();

  protected saveForm() {
    const values = this.form.save();
    this.mobile = values.mobile ?? '';
    this.smsCode = values.smsCode ?? '';
  }

  async sendCode(): Promise<void> {
    hideKeyboard();
    // A running countdown, or a request still on its way, means a code is already coming.
    if (!this.countdown.free) return;
    this.saveForm();
    if (this.mobile === '') {
      notify.info('请输入手机号');
      return;
    }
    const mobile = this.mobile;
    await this.countdown.send(() => sendSmsCode(this.smsType, mobile));
  }

  override onClose(): void {
    this.countdown.stop();
  }
}

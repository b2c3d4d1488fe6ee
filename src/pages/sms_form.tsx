import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Controller } from '@/controllers/registry';
import { SmsCountdown } from '@/controllers/sms_countdown';
import { hideKeyboard } from '@/platform/system';
import { notify } from '@/stores/notify_store';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { get } from '@/utils/http';
import { FormModel } from '@/widget/form';

/**
 * A form of a mobile number and its SMS code (the login sheet, the change of phone): the fields,
 * the countdown and sending the code. `smsType` names the code's purpose to the server.
 */
export abstract class SmsFormController extends Controller {
  protected abstract readonly smsType: string;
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
    await this.countdown.send(() => get('/sms/sendSmsCode', { type: this.smsType, mobile }));
  }
}

/** The send-code link beside the code field; it shows the countdown while one runs. */
export const SmsCodeButton = observer(function SmsCodeButton({
  form,
  testID,
}: {
  form: SmsFormController;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      hitSlop={8}
      onPress={() => detach(form.sendCode())}
    >
      <Text style={styles.code}>{form.countdown.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({ code: { color: colors.accentText, fontSize: 14 } });

import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Controller, useController } from '@/controllers/registry';
import { logOutToRoot } from '@/controllers/sign_out';
import { SmsCountdown } from '@/controllers/sms_countdown';
import { hideKeyboard } from '@/platform/system';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { get, post } from '@/utils/http';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';

/**
 * The change-phone form of one opening of the screen. Its countdown ends with the screen; a
 * success ends the session, and the member signs in again with the new number.
 */
export class ChangePhoneController extends Controller {
  readonly countdown = new SmsCountdown();
  /** The new number and the code, as saved from the form. */
  mobile = '';
  smsCode = '';
  readonly form = new FormModel();

  private saveForm() {
    const values = this.form.save();
    this.mobile = values.mobile ?? '';
    this.smsCode = values.smsCode ?? '';
  }

  async sendCode(): Promise<void> {
    hideKeyboard();
    if (!this.countdown.free) return;
    this.saveForm();
    if (this.mobile === '') {
      notify.info('请输入手机号');
      return;
    }
    const mobile = this.mobile;
    await this.countdown.send(() => get('/sms/sendSmsCode', { type: 'UPDATE_MOBILE', mobile }));
  }

  async changePhone(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.saveForm();
    await post('/member/updateMemberMobile', { newMobile: this.mobile, smsCode: this.smsCode });
    await logOutToRoot();
  }

  override onClose(): void {
    this.countdown.stop();
  }
}

const CodeButton = observer(function CodeButton({ state }: { state: ChangePhoneController }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="change-phone-send-code"
      hitSlop={8}
      onPress={() => detach(state.sendCode())}
    >
      <Text style={styles.code}>{state.countdown.label}</Text>
    </Pressable>
  );
});

/** "/changePhone": the new number and its SMS code. */
export function ChangePhone() {
  const rpx = useRpx();
  const state = useController(ChangePhoneController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="更改手机号" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          <FormTextField
            form={state.form}
            name="mobile"
            label="请输入手机号"
            testID="change-phone-mobile"
            keyboardType="numeric"
            maxLength={11}
            validator={required('请输入手机号')}
          />
          <View style={{ height: rpx(20) }} />
          <FormTextField
            form={state.form}
            name="smsCode"
            label="请输入验证码"
            testID="change-phone-code"
            keyboardType="numeric"
            maxLength={6}
            validator={required('请输入验证码')}
            right={<CodeButton state={state} />}
          />
          <View style={{ height: rpx(40) }} />
          <LoadingButton
            title="保存"
            testID="change-phone-save"
            onPress={() => state.changePhone()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  code: { color: colors.accentCode, fontSize: 14 },
});

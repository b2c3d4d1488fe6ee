import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SmsFormController } from '@/controllers/sms_form';
import { required } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';

import { FormTextField } from './form';

/**
 * The number and SMS-code fields of an `SmsFormController` (the login sheet, the change of
 * phone); their test ids are `<testID>-mobile`, `-code` and `-send-code`.
 */
export function SmsFields({ form, testID }: { form: SmsFormController; testID: string }) {
  const rpx = useRpx();
  return (
    <>
      <FormTextField
        form={form.form}
        name="mobile"
        label="请输入手机号"
        testID={`${testID}-mobile`}
        keyboardType="numeric"
        maxLength={11}
        validator={required('请输入手机号')}
      />
      <View style={{ height: rpx(20) }} />
      <FormTextField
        form={form.form}
        name="smsCode"
        label="请输入验证码"
        testID={`${testID}-code`}
        keyboardType="numeric"
        maxLength={6}
        oneTimeCode
        validator={required('请输入验证码')}
        right={<SmsCodeButton form={form} testID={`${testID}-send-code`} />}
      />
    </>
  );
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

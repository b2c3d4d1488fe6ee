import { StyleSheet, View } from 'react-native';

import { ChangePhoneController } from '@/controllers/change_phone';
import { useController } from '@/owners/registry';
import { required } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';
import { SmsCodeButton } from '@/widget/sms_code_button';

/** "/changePhone": the new number and its SMS code. */
export function ChangePhone() {
  const rpx = useRpx();
  const state = useController(ChangePhoneController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="更改手机号" />
      <FormScrollView>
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
            oneTimeCode
            validator={required('请输入验证码')}
            right={<SmsCodeButton form={state} testID="change-phone-send-code" />}
          />
          <View style={{ height: rpx(40) }} />
          <LoadingButton
            title="保存"
            testID="change-phone-save"
            onPress={() => state.changePhone()}
          />
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

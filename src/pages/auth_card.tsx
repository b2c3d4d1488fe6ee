import { StyleSheet, View } from 'react-native';

import { AuthCardController } from '@/controllers/auth_card';
import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/owners/registry';
import { required } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';

/** "/authCard": legal name and identity-card number. */
export function AuthCard() {
  const rpx = useRpx();
  // The profile holder is the screen's too: the reload after a success goes through it.
  useController(MemberInfoController);
  const state = useController(AuthCardController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="实名认证" />
      <FormScrollView>
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          <FormTextField
            form={state.form}
            name="name"
            label="请输入姓名"
            testID="auth-name"
            validator={required('请输入姓名')}
          />
          <View style={{ height: rpx(20) }} />
          <FormTextField
            form={state.form}
            name="authCard"
            label="请输入身份证号"
            testID="auth-id"
            keyboardType="email-address"
            validator={required('请输入身份证号')}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="auth-save" onPress={() => state.change()} />
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

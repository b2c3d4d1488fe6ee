import { StyleSheet, Text, View } from 'react-native';

import { InvitationController } from '@/controllers/invitation';
import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/owners/registry';
import { required } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';

/** "/invitation": naming the member's inviter, once. */
export function Invitation() {
  const rpx = useRpx();
  useController(MemberInfoController);
  const state = useController(InvitationController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="上级邀请码" />
      <FormScrollView>
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          <Text style={styles.rule}>*手机号/邀请码只能填一次，保存后不能修改</Text>
          <View style={{ height: rpx(10) }} />
          <FormTextField
            form={state.form}
            name="keyword"
            label="请输入上级邀请码或手机号"
            testID="invitation-input"
            keyboardType="email-address"
            maxLength={11}
            showCounter
            validator={required('请输入上级邀请码或手机号')}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="invitation-save" onPress={() => state.change()} />
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  rule: { color: colors.accentText, fontWeight: 'bold', fontSize: 14 },
});

import { StyleSheet, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { NicknameController } from '@/controllers/nickname';
import { useController } from '@/owners/registry';
import { required } from '@/stores/form';
import { plainLine } from '@/stores/plain_text';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';

/** "/nickname". */
export function Nickname() {
  const rpx = useRpx();
  // The profile holder first: the form starts from its name.
  useController(MemberInfoController);
  const state = useController(NicknameController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="昵称" />
      <FormScrollView>
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          {/* A text keyboard: a nickname cannot be typed on a numeric one. */}
          <FormTextField
            form={state.form}
            name="nickname"
            label="请输入昵称"
            testID="nickname-input"
            maxLength={11}
            showCounter
            validator={plainLine('昵称', required('请输入昵称'))}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="nickname-save" onPress={() => state.change()} />
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

import { StyleSheet, View } from 'react-native';

import { ChangePhoneController } from '@/controllers/change_phone';
import { useController } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';
import { SmsFields } from '@/widget/sms_fields';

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
          <SmsFields form={state} testID="change-phone" />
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

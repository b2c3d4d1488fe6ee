import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { openChangePhone } from '@/controllers/change_phone';
import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { AppBar } from '@/widget/bar';
import { Icon } from '@/widget/icon';
import { PillButton } from '@/widget/pill_button';

const toChangePhone = quiet(openChangePhone);

const Mobile = observer(function Mobile({ member }: { member: MemberInfoController }) {
  return (
    <Text style={styles.mobile} testID="phone-mobile">
      {member.data.mobile ?? ''}
    </Text>
  );
});

/** "/phone": the member's number and the way to change it. */
export function Phone() {
  const rpx = useRpx();
  const member = useController(MemberInfoController);
  return (
    <View style={styles.screen}>
      <AppBar title="手机号" />
      <View style={[styles.body, { paddingHorizontal: rpx(30) }]}>
        <View style={{ height: rpx(20) }} />
        <Icon name="phone" size={120} color={colors.white} />
        <View style={{ height: rpx(20) }} />
        <Mobile member={member} />
        <View style={{ height: rpx(40) }} />
        <PillButton title="更改手机号" testID="phone-change" onPress={toChangePhone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { alignItems: 'center' },
  mobile: { color: colors.white, fontSize: 18 },
});

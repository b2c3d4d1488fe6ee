import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { auth } from '@/utils/auth';
import { StatusBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { SkeletonImage } from '@/widget/skeleton/image';

const signIn = quiet(() => auth());

const MemberRow = observer(function MemberRow() {
  const session = useController(UserInfoController);
  const member = useController(MemberInfoController);
  const rpx = useRpx();
  const size = rpx(150);
  const info = member.data;
  const avatar =
    info.headPortrait !== null && info.headPortrait !== '' ? (
      <SkeletonImage src={info.headPortrait} width={size} height={size} radius={80} />
    ) : (
      <Image
        source={require('../../../assets/images/headers.png')}
        style={{ width: size, height: size, borderRadius: 80 }}
      />
    );
  if (!session.isLogin()) {
    return (
      <View style={styles.row}>
        {avatar}
        <Pressable
          testID="my-login"
          accessibilityRole="button"
          onPress={signIn}
          style={[styles.lines, { height: size }]}
        >
          <Text style={styles.name}>立即登录</Text>
          <Text style={styles.small}>登录app体验更多功能</Text>
        </Pressable>
      </View>
    );
  }
  const name = info.nickname ?? info.mobile ?? session.data.username ?? '';
  return (
    <View style={styles.row}>
      {avatar}
      <View style={[styles.lines, { height: size }]}>
        <Text style={styles.name} testID="my-name">
          {name}
        </Text>
        <Text style={styles.code}>{`邀请码：${info.inviteCode ?? ''}`}</Text>
      </View>
    </View>
  );
});

const LogOut = observer(function LogOut() {
  const session = useController(UserInfoController);
  const rpx = useRpx();
  if (!session.isLogin()) return null;
  return (
    <Pressable
      testID="my-logout"
      accessibilityRole="button"
      onPress={quiet(async () => {
        await session.logOut();
        Nav.offAllTo('/');
      })}
      style={[styles.logOut, { width: rpx(690), paddingVertical: rpx(14) }]}
    >
      <Text style={styles.logOutText}>退出登录</Text>
    </Pressable>
  );
});

/** The my tab: who is signed in (or an invitation to sign in) above the collection. */
export function My() {
  const rpx = useRpx();
  return (
    <View style={styles.screen} testID="my">
      <StatusBar />
      <View style={styles.gap10} />
      <Image
        source={require('../../../assets/images/logo.png')}
        contentFit="contain"
        contentPosition="left"
        style={{ height: rpx(72), width: rpx(72) * 4 }}
      />
      <View style={styles.gap30} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <MemberRow />
        <View style={styles.gap10} />
        <View style={styles.empty}>
          <EmptyLottie name="noData" width={rpx(460)} />
          <Text style={styles.hint}>您还没有藏品</Text>
        </View>
        <LogOut />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, paddingHorizontal: 15 },
  fill: { flex: 1 },
  content: { alignItems: 'stretch', paddingBottom: 20 },
  gap10: { height: 10 },
  gap30: { height: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: 18 },
  small: { color: colors.white, fontSize: 12 },
  code: { color: colors.white, fontSize: 11, fontWeight: '500' },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
  logOut: {
    alignSelf: 'center',
    borderRadius: 999,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  logOutText: { color: colors.white, fontSize: 16 },
});

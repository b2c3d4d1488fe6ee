import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { openBindBank } from '@/controllers/bind_bank';
import { MemberInfoController } from '@/controllers/member_info';
import {
  authCard,
  avatarUpload,
  bindAlipay,
  bindWx,
  changeHeadPortrait,
} from '@/controllers/profile';
import { logOutToRoot } from '@/controllers/sign_out';
import type { MemberInfoModal } from '@/modal/member_info';
import { useController } from '@/owners/registry';
import { levelText } from '@/pages/homes/my';
import { Nav } from '@/routers/navigation';
import type { RoutePath } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { detach, quiet } from '@/utils/actions';
import { config } from '@/utils/config';
import { Avatar } from '@/widget/avatar';
import { AppBar } from '@/widget/bar';
import { Icon } from '@/widget/icon';
import { LoadRetry } from '@/widget/load_retry';
import { PillButton } from '@/widget/pill_button';

/** The platform's own invite code: a member holding it may still name a real inviter. */
export const PLATFORM_INVITE_CODE = '555555';

const yes = (flag: number | null) => flag === 1;

const guardedTo = (path: Extract<RoutePath, '/nickname' | '/phone' | '/invitation' | '/aboutUs'>) =>
  quiet(() => {
    auth();
    Nav.to(path);
  });

const guardOnly = quiet(() => auth());
const nothing = () => {};

interface Row {
  key: string;
  label: string;
  value: string;
  /** The value's colour: white unless it asks for an action (accent) or is only informative. */
  tone?: 'accent' | 'grey';
  onPress: () => void;
}

/** The rows of the settings screen, group by group, for the profile as it is now. */
export function setupRows(info: MemberInfoModal): Row[][] {
  const flag = (bound: boolean, yesText: string, noText: string) =>
    bound ? { value: yesText } : { value: noText, tone: 'accent' as const };
  const verified = yes(info.authCard);
  const inviterOpen =
    info.parentInviteCode === null || info.parentInviteCode === PLATFORM_INVITE_CODE;
  return [
    [
      {
        key: 'nickname',
        label: '昵称',
        value: info.nickname ?? info.mobile ?? '',
        onPress: guardedTo('/nickname'),
      },
      { key: 'level', label: '等级', value: levelText(info.level), onPress: guardOnly },
      { key: 'phone', label: '手机号', value: info.mobile ?? '', onPress: guardedTo('/phone') },
    ],
    [
      {
        key: 'authCard',
        label: '实名认证',
        ...flag(verified, '已实名', '未实名'),
        onPress: verified ? nothing : quiet(authCard),
      },
      {
        key: 'alipay',
        label: '绑定支付宝',
        ...flag(yes(info.alipay), '已绑定', '未绑定'),
        onPress: yes(info.alipay) ? nothing : quiet(bindAlipay),
      },
      {
        key: 'wechat',
        label: '绑定微信',
        ...flag(yes(info.wechat), '已绑定', '未绑定'),
        onPress: yes(info.wechat) ? nothing : quiet(bindWx),
      },
      {
        key: 'bank',
        label: '绑定银行卡',
        ...flag(yes(info.isBindBankCard), '已绑定', '未绑定'),
        // verified members only, also when a card is bound already (it may be replaced)
        onPress: openBindBank,
      },
      {
        key: 'registerTime',
        label: '注册时间',
        value: info.registerTime ?? '',
        tone: 'grey',
        onPress: guardOnly,
      },
      {
        key: 'inviter',
        label: '我的推荐人',
        ...(info.parentInviteCode !== null
          ? { value: info.parentMobile ?? '', tone: 'accent' as const }
          : { value: '请填写邀请码或者手机号', tone: 'grey' as const }),
        onPress: inviterOpen ? guardedTo('/invitation') : nothing,
      },
    ],
    [
      {
        key: 'about',
        label: '关于我们',
        value: `v${config.version}`,
        tone: 'grey',
        onPress: guardedTo('/aboutUs'),
      },
    ],
  ];
}

/** Rows that show the app's own settings, not the profile: they never wait for it. */
const OWN_ROWS = new Set(['about']);

function RowLine({ row, pending }: { row: Row; pending: boolean }) {
  const rpx = useRpx();
  const tone =
    row.tone === 'accent' ? colors.accentText : row.tone === 'grey' ? colors.grey : colors.white;
  const waits = pending && !OWN_ROWS.has(row.key);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: waits }}
      disabled={waits}
      testID={`setup-${row.key}`}
      onPress={row.onPress}
      style={[styles.row, { paddingHorizontal: rpx(30) }]}
    >
      <Text style={styles.label}>{row.label}</Text>
      {waits ? (
        <View style={styles.valueBar} testID={`setup-${row.key}-loading`} />
      ) : (
        <Text style={[styles.value, { color: tone }]} testID={`setup-${row.key}-value`}>
          {row.value}
        </Text>
      )}
      <Icon name="arrowRight" size={18} color={colors.grey} />
    </Pressable>
  );
}

function Group({ rows, pending }: { rows: Row[]; pending: boolean }) {
  const rpx = useRpx();
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 ? <View style={[styles.separator, { marginHorizontal: rpx(30) }]} /> : null}
          <RowLine row={row} pending={pending} />
        </Fragment>
      ))}
    </View>
  );
}

const AvatarBlock = observer(function AvatarBlock({ member }: { member: MemberInfoController }) {
  const rpx = useRpx();
  const size = rpx(200);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="更换头像"
      testID="setup-avatar"
      disabled={!member.load.loaded}
      onPress={quiet(changeHeadPortrait)}
      style={styles.avatarBlock}
    >
      <View style={{ height: rpx(40) }} />
      <Avatar
        src={member.data.headPortrait}
        size={size}
        radius={size / 2}
        testID="setup-avatar-image"
      />
      <View style={{ height: rpx(10) }} />
      {avatarUpload.fraction === null ? (
        <Text style={styles.change}>更换头像</Text>
      ) : (
        <Text style={styles.change} testID="setup-avatar-progress">
          {`上传中 ${Math.round(avatarUpload.fraction * 100)}%`}
        </Text>
      )}
      <View style={{ height: rpx(20) }} />
    </Pressable>
  );
});

/**
 * The rows, with grey bars for their values and no taps until the profile is known (no "未实名"
 * or "未绑定" that only means "not loaded"); after a failed load the retry text above them.
 */
const Rows = observer(function Rows({ member }: { member: MemberInfoController }) {
  const rpx = useRpx();
  const { phase } = member.load;
  return (
    <>
      {phase === 'failed' ? (
        <LoadRetry onRetry={() => detach(member.getData())} testID="setup-retry" />
      ) : null}
      {setupRows(member.data).map((rows, index) => (
        <Fragment key={rows[0].key}>
          {index > 0 ? <View style={{ height: rpx(10) }} /> : null}
          <Group rows={rows} pending={phase !== 'loaded'} />
        </Fragment>
      ))}
    </>
  );
});

/** "/setup": the member's profile as rows, each the entry to its change; the log-out. */
export function Setup() {
  const rpx = useRpx();
  // Shows what the holder has; only a holder registered here loads on its own start.
  const member = useController(MemberInfoController);
  return (
    <View style={styles.screen} testID="setup">
      <AppBar title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <AvatarBlock member={member} />
        <Rows member={member} />
        <View style={{ height: rpx(80) }} />
        <PillButton title="退出登录" testID="setup-logout" onPress={quiet(logOutToRoot)} />
        <View style={{ height: rpx(40) }} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { alignItems: 'stretch' },
  avatarBlock: { alignItems: 'center' },
  change: { color: colors.white, fontSize: 14 },
  group: { backgroundColor: colors.card },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, color: colors.white, fontSize: 15 },
  value: { fontSize: 14 },
  valueBar: { width: 56, height: 14, backgroundColor: colors.placeholder },
  separator: { height: 1, backgroundColor: '#2F304D' },
});

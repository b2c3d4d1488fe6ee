import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { auth } from '@/utils/auth';
import { StatusBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';

export const ORDER_TABS = ['全部', '待付款', '已付款', '已取消'] as const;

const signIn = quiet(() => auth());

/** The orders tab: its four status tabs over the member's orders. */
export const Order = observer(function Order() {
  const session = useController(UserInfoController);
  const rpx = useRpx();
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.screen} testID="order">
      <View style={styles.appBar}>
        <StatusBar />
        <View style={styles.titleRow}>
          <Text style={styles.title}>我的订单</Text>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {ORDER_TABS.map((label, tab) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={tab === selected}
              style={styles.tab}
              onPress={() => setSelected(tab)}
            >
              <Text style={[styles.tabText, tab === selected && styles.tabSelected]}>{label}</Text>
              <View style={[styles.marker, tab === selected && styles.markerOn]} />
            </Pressable>
          ))}
        </View>
      </View>
      {session.isLogin() ? (
        <View style={styles.empty}>
          <Text style={styles.hint}>订单列表即将上线</Text>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          testID="order-login"
          style={styles.empty}
          onPress={signIn}
        >
          <EmptyLottie name="noLogin" width={rpx(460)} />
          <Text style={styles.hint}>您还没有登录账号，立即登录</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  appBar: { backgroundColor: colors.bar },
  titleRow: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: '500' },
  tabs: { flexDirection: 'row', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: colors.grey, fontSize: 14 },
  tabSelected: { color: colors.white, fontWeight: '500' },
  marker: { position: 'absolute', bottom: 0, width: 24, height: 2, borderRadius: 1 },
  markerOn: { backgroundColor: colors.accent },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
});

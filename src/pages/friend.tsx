import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { FriendController, type FriendType } from '@/controllers/friend';
import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import type { FriendModal } from '@/modal/friend';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { Avatar } from '@/widget/avatar';
import { AppBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { ListRefresh } from '@/widget/list_refresh';

const TABS: readonly { type: FriendType; label: string }[] = [
  { type: '1', label: '已激活' },
  { type: '0', label: '未激活' },
];

const count = (value: number | null) => String(value ?? 0);
/** The title bar's height, the header's height when folded. */
const TITLE_HEIGHT = 56;
const openPoster = () => Nav.to('/share');

/** The friend counts; the holder is not reloaded here, it shows what it has. */
const Summary = observer(function Summary() {
  const rpx = useRpx();
  const data = useController(MemberInviteIncomeController).data;
  return (
    <View style={[styles.summary, { marginHorizontal: rpx(16) }]} testID="friend-summary">
      <View style={styles.upper}>
        <View>
          <Text style={styles.small}>全部好友</Text>
          <Text>
            <Text style={styles.big} testID="friend-total">
              {count(data.totalCount)}
            </Text>
            <Text style={styles.small}>人</Text>
          </Text>
        </View>
        <View style={styles.adds}>
          <Text style={styles.small}>
            昨日新增：<Text style={styles.goldSmall}>{count(data.yestodayAdd)}</Text>
          </Text>
          <Text style={styles.small}>
            今日新增：<Text style={styles.goldSmall}>{count(data.todayAdd)}</Text>
          </Text>
        </View>
        <Pressable
          testID="friend-invite"
          accessibilityRole="button"
          onPress={openPoster}
          style={styles.invite}
        >
          <Text style={styles.inviteText}>邀请好友</Text>
        </Pressable>
      </View>
      <View style={styles.lower}>
        {[
          ['(直邀/有效) 好友', data.referrerCount, data.referrerActiveCount],
          ['(间邀/有效) 好友', data.secReferrerCount, data.secReferrerActiveCount],
        ].map(([label, all, active]) => (
          <View key={label as string} style={styles.half}>
            <Text style={styles.small}>{label as string}</Text>
            <Text>
              <Text style={styles.goldBig}>{`${count(all as number | null)}/`}</Text>
              <Text style={styles.goldMid}>{count(active as number | null)}</Text>
              <Text style={styles.small}>人</Text>
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
});

function FriendCard({ friend }: { friend: FriendModal }) {
  const rpx = useRpx();
  return (
    <View style={[styles.card, { marginHorizontal: rpx(20) }]} testID="friend-card">
      <Avatar src={friend.headPortrait} size={rpx(120)} radius={rpx(60)} testID="friend-avatar" />
      <View style={styles.cardText}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {friend.nickname ?? ''}
          </Text>
          <Text style={styles.name}>{friend.mobile ?? ''}</Text>
        </View>
        <Text style={styles.time}>{friend.inviteTime ?? ''}</Text>
      </View>
    </View>
  );
}

const renderFriend = (friend: FriendModal) => <FriendCard friend={friend} />;
const keyOfFriend = (friend: FriendModal, index: number) => `${index}:${friend.memberCode ?? ''}`;

/** One tab's list; built anew when its tab is selected, which asks for its first page again. */
const FriendList = observer(function FriendList({
  friends,
  type,
  label,
  onScrollY,
}: {
  friends: FriendController;
  type: FriendType;
  label: string;
  onScrollY: (y: number) => void;
}) {
  const rpx = useRpx();
  const tab = friends.tabs[type];
  useEffect(() => {
    detach(friends.show(type));
  }, [friends, type]);
  const onPage = useCallback((pageNo: number) => tab.getData(pageNo), [tab]);
  return (
    <ListRefresh
      controller={tab.refresher}
      onPage={onPage}
      data={tab.list}
      renderItem={renderFriend}
      keyExtractor={keyOfFriend}
      testID={`friend-list-${type}`}
      onScrollY={onScrollY}
      empty={
        <Pressable
          testID="friend-empty"
          accessibilityRole="button"
          onPress={openPoster}
          style={[styles.empty, { height: rpx(400) }]}
        >
          <EmptyLottie name="noData" width={rpx(460)} />
          <Text style={styles.hint}>{`您还没有${label}好友,立即邀请好友加入Lumora`}</Text>
        </Pressable>
      }
    />
  );
});

/** "/friend": the invitation summary over the activated and not-activated friends. */
export const Friend = observer(function Friend() {
  const friends = useController(FriendController);
  // Registered here too when the my tab has not: the summary is this screen's header.
  useController(MemberInviteIncomeController);
  const [selected, setSelected] = useState<FriendType>('1');
  const current = TABS.find((tab) => tab.type === selected) ?? TABS[0];
  const rpx = useRpx();
  // the title bar's own height: the status bar's inset plus its row
  const [titleHeight, setTitleHeight] = useState(TITLE_HEIGHT);
  // One pinned header: the title bar over the summary, at least 280 units tall, folding as the
  // list scrolls up until only the 56-high title bar is left; the tabs stay under it.
  const [scrollY] = useState(() => new Animated.Value(0));
  const [summaryHeight, setSummaryHeight] = useState(0);
  const onScrollY = useCallback((y: number) => scrollY.setValue(y), [scrollY]);
  const select = (type: FriendType) => {
    scrollY.setValue(0);
    setSelected(type);
  };
  const top = titleHeight - TITLE_HEIGHT;
  const collapsed = titleHeight;
  const expanded = Math.max(top + rpx(280), collapsed + summaryHeight);
  return (
    <View style={styles.screen} testID="friend">
      <Animated.View
        testID="friend-header"
        style={[
          styles.header,
          {
            height: scrollY.interpolate({
              inputRange: [0, expanded - collapsed],
              outputRange: [expanded, collapsed],
              extrapolate: 'clamp',
            }),
          },
        ]}
      >
        <View style={{ paddingTop: collapsed }}>
          <View onLayout={(event) => setSummaryHeight(event.nativeEvent.layout.height)}>
            <View style={styles.headerInner}>
              <Summary />
            </View>
          </View>
        </View>
        <View
          style={[styles.titleBar, { minHeight: TITLE_HEIGHT }]}
          onLayout={(event) =>
            setTitleHeight(Math.max(TITLE_HEIGHT, event.nativeEvent.layout.height))
          }
        >
          <AppBar title="我的好友" />
        </View>
      </Animated.View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(({ type, label }) => {
          const active = type === selected;
          return (
            <Pressable
              key={type}
              testID={`friend-tab-${type}`}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => select(type)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, active && styles.tabActive]}>{label}</Text>
              <View style={[styles.tabLine, active && styles.tabLineActive]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill}>
        <FriendList
          key={current.type}
          friends={friends}
          type={current.type}
          label={current.label}
          onScrollY={onScrollY}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  header: { backgroundColor: colors.black, overflow: 'hidden' },
  titleBar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: colors.bar },
  headerInner: { paddingVertical: 12 },
  summary: { backgroundColor: '#322E49', borderRadius: 5 },
  upper: {
    backgroundColor: colors.card,
    borderRadius: 5,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  adds: { gap: 6 },
  invite: {
    backgroundColor: colors.accent,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  inviteText: { color: colors.white, fontSize: 13 },
  lower: { padding: 10, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center', gap: 4 },
  small: { color: colors.grey, fontSize: 12 },
  big: { color: colors.gold, fontSize: 28, fontWeight: '700' },
  goldSmall: { color: colors.gold, fontSize: 12 },
  goldBig: { color: colors.gold, fontSize: 20 },
  goldMid: { color: colors.gold, fontSize: 16 },
  tabs: { flexDirection: 'row', backgroundColor: colors.black },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabText: { color: colors.grey, fontSize: 15 },
  tabActive: { color: colors.white },
  tabLine: { marginTop: 8, height: 2, width: 24, backgroundColor: 'transparent' },
  tabLineActive: { backgroundColor: colors.accent },
  card: {
    marginTop: 10,
    backgroundColor: colors.card,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  cardText: { flex: 1, gap: 10 },
  nameLine: { flexDirection: 'row', gap: 10 },
  name: { color: colors.white, fontSize: 14, flexShrink: 1 },
  time: { color: colors.grey, fontSize: 12 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
});

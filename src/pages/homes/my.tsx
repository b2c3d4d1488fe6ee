import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Fragment, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { goTokf } from '@/controllers/kf';
import { MemberInfoController } from '@/controllers/member_info';
import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import { NFTAssetController } from '@/controllers/nft_asset';
import { UserInfoController } from '@/controllers/user_info';
import type { MemberInfoModal } from '@/modal/member_info';
import type { MemberInviteIncomeModal } from '@/modal/member_invite_income';
import type { NFTAssetModal } from '@/modal/nft_asset';
import { obtain, useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import type { RoutePath } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { detach, quiet } from '@/utils/actions';
import { getFormatCompact } from '@/utils/format';
import { Avatar } from '@/widget/avatar';
import { StatusBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { Icon, type GlyphName } from '@/widget/icon';
import { ListRefresh } from '@/widget/list_refresh';
import { NFTAssetsItem } from '@/widget/nft_assets_item';

const signIn = quiet(() => auth());

type GuardedPath = Extract<
  RoutePath,
  '/information' | '/wallet' | '/friend' | '/record' | '/share' | '/setup'
>;

/** A signed-in entry: the guard first, so a signed-out tap only opens the login sheet. */
const guardedTo = (path: GuardedPath) =>
  quiet(() => {
    auth();
    Nav.to(path);
  });

/** The level badge's text: "普通会员" for the ordinary level, else the level and "-VESK". */
export function levelText(level: string | null): string {
  return level === 'NOMAL' ? '普通会员' : `${level ?? 0}-VESK`;
}

/** The member's name as the header shows it: nickname, else mobile, else nothing. */
export function memberName(info: MemberInfoModal): string {
  return info.nickname ?? info.mobile ?? '';
}

const MemberRow = observer(function MemberRow() {
  const session = useController(UserInfoController);
  const member = useController(MemberInfoController);
  const rpx = useRpx();
  const size = rpx(150);
  const info = member.data;
  const avatar = <Avatar src={info.headPortrait} size={size} radius={80} testID="my-avatar" />;
  const signedIn = session.isLogin();
  return (
    <View style={styles.row}>
      {avatar}
      {signedIn ? (
        <View style={[styles.lines, { height: size }]}>
          <Text style={styles.name} testID="my-name">
            {memberName(info)}
          </Text>
          <View style={styles.badgeRow}>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="my-level">
                {levelText(info.level)}
              </Text>
            </View>
            {(info.memberType ?? 0) > 0 ? (
              <Text style={styles.memberType} testID="my-member-type">
                {info.memberTypeDesc ?? ''}
              </Text>
            ) : null}
          </View>
          <Text style={styles.code}>{`邀请码：${info.inviteCode ?? ''}`}</Text>
        </View>
      ) : (
        <Pressable
          testID="my-login"
          accessibilityRole="button"
          onPress={signIn}
          style={[styles.lines, { height: size }]}
        >
          <Text style={styles.name}>立即登录</Text>
          <Text style={styles.small}>登录app体验更多功能</Text>
        </Pressable>
      )}
      <Pressable
        testID="my-notice"
        accessibilityRole="button"
        accessibilityLabel="公告"
        hitSlop={10}
        onPress={guardedTo('/information')}
        style={styles.notice}
      >
        <Icon name="notice" size={22} />
      </Pressable>
    </View>
  );
});

/** The reward summary the card shows; absent figures read as 0. */
export type RewardSummary = Partial<
  Pick<
    MemberInviteIncomeModal,
    | 'withdrawNumber'
    | 'totalIncome'
    | 'yestodayIncome'
    | 'referrerCount'
    | 'secReferrerCount'
    | 'activeCount'
    | 'noActiveCount'
  >
>;

const figure = (value: unknown) => String(value ?? 0);
/** Money as 1,234.50; nothing sent is 0.00, and a figure that is not a number shows as sent. */
export const money = (value: string | null | undefined) =>
  getFormatCompact(value === null || value === undefined || value === '' ? '0' : value);

function Divider() {
  return <View style={styles.divider} />;
}

function Cells({ cells }: { cells: readonly (readonly [string, string])[] }) {
  return (
    <View style={styles.cells}>
      {cells.map(([label, value], i) => (
        <Fragment key={label}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.cell}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.gold}>{value}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/** The reward card of the invitation summary; redraws when the summary is replaced. */
export const AssetsInfo = observer(function AssetsInfo() {
  const income = useController(MemberInviteIncomeController);
  return <RewardCard summary={income.data} />;
});

/** The reward card: money above, friend counts below; each part opens its own screen. */
export function RewardCard({ summary = {} }: { summary?: RewardSummary }) {
  return (
    <View style={styles.assets} testID="my-assets">
      <Pressable
        testID="my-wallet"
        accessibilityRole="button"
        onPress={guardedTo('/wallet')}
        style={styles.reward}
      >
        <View style={styles.gap20} />
        <Text style={styles.label}>可提现红包（元）</Text>
        <View style={styles.gap10} />
        <Text style={styles.withdraw}>{money(summary.withdrawNumber)}</Text>
        <View style={styles.gap20} />
        <Cells
          cells={[
            ['累计红包（元）', money(summary.totalIncome)],
            ['昨日红包（元）', money(summary.yestodayIncome)],
          ]}
        />
        <View style={styles.gap20} />
      </Pressable>
      <Pressable
        testID="my-friends"
        accessibilityRole="button"
        onPress={guardedTo('/friend')}
        style={styles.friends}
      >
        <Cells
          cells={[
            ['直邀好友', figure(summary.referrerCount)],
            ['间邀好友', figure(summary.secReferrerCount)],
            ['已激活好友', figure(summary.activeCount)],
            ['未激活好友', figure(summary.noActiveCount)],
          ]}
        />
      </Pressable>
    </View>
  );
}

const ENTRIES: readonly { label: string; glyph: GlyphName; onPress: () => void }[] = [
  { label: '记录', glyph: 'record', onPress: guardedTo('/record') },
  { label: '邀请', glyph: 'invite', onPress: guardedTo('/share') },
  // Customer service needs no sign-in.
  { label: '客服', glyph: 'service', onPress: goTokf },
  { label: '设置', glyph: 'settings', onPress: guardedTo('/setup') },
];

/** The row of entries under the card. */
export function MyNav() {
  return (
    <View style={styles.nav} testID="my-nav">
      {ENTRIES.map(({ label, glyph, onPress }) => (
        <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.entry}>
          <Icon name={glyph} size={22} color={colors.accent} />
          <Text style={styles.entryLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const renderAsset = (asset: NFTAssetModal, index: number) => (
  <AssetCell asset={asset} index={index} />
);
const keyOfAsset = (asset: NFTAssetModal, index: number) => `${index}:${asset.assetCode ?? ''}`;

/** A grid cell: two columns 20 units apart, rows 20 units apart. */
function AssetCell({ asset, index }: { asset: NFTAssetModal; index: number }) {
  const rpx = useRpx();
  return (
    // each cell keeps its own height: a row does not stretch it to its taller neighbour
    <View
      style={{
        alignSelf: 'flex-start',
        marginRight: index % 2 === 0 ? rpx(20) : 0,
        marginBottom: rpx(20),
      }}
    >
      <NFTAssetsItem asset={asset} />
    </View>
  );
}

function EmptyCollection() {
  const rpx = useRpx();
  return (
    <View style={styles.empty} testID="my-empty">
      <EmptyLottie name="noData" width={rpx(460)} />
      <Text style={styles.hint}>您还没有藏品</Text>
    </View>
  );
}

/** Everything above the collection: the member row, the reward card and the entries. */
function Header() {
  return (
    <View>
      <MemberRow />
      <View style={styles.gap10} />
      <AssetsInfo />
      <View style={styles.gap10} />
      <MyNav />
      <View style={styles.gap10} />
    </View>
  );
}

/**
 * The my tab: who is signed in (or an invitation to sign in), the reward card, the entries and
 * the collection, in one pull-to-refresh list. A pull-down reloads the profile, the summary and
 * the first page of copies; load-more brings the next page.
 */
export const My = observer(function My() {
  const rpx = useRpx();
  const assets = useController(NFTAssetController);
  const income = useController(MemberInviteIncomeController);
  const member = useController(MemberInfoController);

  const onPage = useCallback(
    (pageNo: number) => {
      // Signed out, nothing is asked: the asset list ends the refresh on its empty state.
      if (pageNo === 1 && obtain(UserInfoController).isLogin()) {
        detach(income.getData());
        detach(member.getData());
      }
      return assets.getData(pageNo);
    },
    [assets, income, member],
  );

  return (
    <View style={styles.screen} testID="my">
      <StatusBar />
      <View style={styles.gap10} />
      <Image
        accessibilityLabel="Lumora"
        source={require('../../../assets/images/logo.png')}
        contentFit="contain"
        contentPosition="left"
        style={{ height: rpx(72), width: rpx(72) * 4 }}
      />
      <View style={styles.gap30} />
      <View style={styles.fill}>
        <ListRefresh
          controller={assets.refresher}
          onPage={onPage}
          data={assets.list}
          renderItem={renderAsset}
          keyExtractor={keyOfAsset}
          numColumns={2}
          header={<Header />}
          empty={<EmptyCollection />}
          testID="my-list"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black, paddingHorizontal: 15 },
  fill: { flex: 1 },
  content: { alignItems: 'stretch', paddingBottom: 20 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: 18 },
  small: { color: colors.white, fontSize: 12 },
  code: { color: colors.white, fontSize: 11, fontWeight: '500' },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  badgeText: { color: colors.accentText, fontSize: 11, fontWeight: '500' },
  memberType: { color: colors.accentText, fontSize: 11 },
  notice: { alignSelf: 'flex-start', paddingTop: 4 },
  assets: { backgroundColor: '#322E49', borderRadius: 10 },
  reward: { backgroundColor: colors.card, borderRadius: 10, alignItems: 'center' },
  withdraw: { color: colors.accentText, fontSize: 36 },
  cells: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: 1, height: 20, backgroundColor: '#383A56' },
  friends: { height: 54, justifyContent: 'center' },
  label: { color: colors.grey, fontSize: 11 },
  gold: { color: colors.gold, fontSize: 16 },
  nav: {
    height: 64,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderRadius: 10,
  },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  entryLabel: { color: colors.grey, fontSize: 12 },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
});

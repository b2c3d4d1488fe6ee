import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RECORD_TABS, RecordListController } from '@/controllers/transfer_record';
import { TransferDirection, transferStatusLabel, type RecordModal } from '@/modal/transfer_record';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { Avatar } from '@/widget/avatar';
import { AppBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { ListRefresh } from '@/widget/list_refresh';
import { SkeletonImage } from '@/widget/skeleton/image';
import { TabPager, useTabList } from '@/widget/tab_pager';

/** One transfer: the copy, then the other member with the time and the asset code. */
export function RecordItem({ record }: { record: RecordModal }) {
  const rpx = useRpx();
  return (
    <View>
      <View
        style={[
          styles.product,
          { height: rpx(220), paddingVertical: rpx(30), paddingHorizontal: 20 },
        ]}
      >
        <SkeletonImage src={record.productPic} width={rpx(160)} height={rpx(160)} radius={5} />
        <View style={styles.productText}>
          <View style={styles.titleLine}>
            <Text style={styles.name} numberOfLines={1}>
              {record.productName ?? ''}
            </Text>
            <Text style={styles.status} testID="record-status">
              {transferStatusLabel(record.status)}
            </Text>
          </View>
          <View style={styles.token}>
            <Text style={styles.tokenText}>{`#${record.tokenCode ?? ''}`}</Text>
          </View>
          <Text style={styles.price}>{`¥${record.price ?? '0.0'}`}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.member}>
        <Avatar src={record.memberPic} size={rpx(80)} radius={80} testID="record-avatar" />
        <View style={styles.memberText}>
          {record.nickname !== null ? (
            <Text style={styles.memberName} numberOfLines={1}>
              {record.nickname}
            </Text>
          ) : null}
          {record.mobile !== null ? <Text style={styles.mobile}>{record.mobile}</Text> : null}
        </View>
        <View style={styles.when}>
          <Text style={styles.small}>{record.createTime ?? ''}</Text>
          <Text style={styles.small}>{record.assetCode ?? ''}</Text>
        </View>
      </View>
    </View>
  );
}

const RecordRow = ({ record, opens }: { record: RecordModal; opens: boolean }) => {
  const rpx = useRpx();
  const frame = [styles.card, { marginHorizontal: rpx(20) }];
  const { assetCode } = record;
  if (!opens || assetCode === null) {
    return (
      <View style={frame} testID="record-item">
        <RecordItem record={record} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID="record-item"
      style={frame}
      onPress={() => Nav.to('/collectionDetails', assetCode)}
    >
      <RecordItem record={record} />
    </Pressable>
  );
};

function RecordEmpty() {
  const rpx = useRpx();
  return (
    <View style={styles.empty} testID="record-empty">
      <EmptyLottie name="noData" width={rpx(460)} />
      <Text style={styles.hint}>您还没有当前记录</Text>
    </View>
  );
}

/** One direction: its own list, owned by its tab page. */
const RecordPage = observer(function RecordPage({ type }: { type: string }) {
  const page = useController(RecordListController, type);
  useTabList(page, type);
  const opens = type === TransferDirection.received;
  return (
    <ListRefresh
      controller={page.refresher}
      onPage={(pageNo) => page.getData(pageNo)}
      data={page.list}
      renderItem={(record) => <RecordRow record={record} opens={opens} />}
      keyExtractor={(record, index) => `${record.tranferNo ?? ''}:${index}`}
      empty={<RecordEmpty />}
      testID={`record-list-${type}`}
    />
  );
});

/** "/record": copies received and given away, one tab each. */
export function Record() {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.screen} testID="record">
      <AppBar title="记录" />
      <TabPager
        titles={RECORD_TABS.map((tab) => tab.title)}
        selected={selected}
        onSelect={setSelected}
        renderPage={(index) => <RecordPage type={RECORD_TABS[index].type} />}
        testID="record-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  card: { backgroundColor: colors.card, borderRadius: 5, marginTop: 10 },
  product: { flexDirection: 'row' },
  productText: {
    flex: 1,
    marginLeft: 10,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  name: { flexShrink: 1, color: colors.white, fontSize: 14, marginRight: 10 },
  status: { color: colors.accentText, fontSize: 12 },
  token: { backgroundColor: colors.placeholder, borderRadius: 2, paddingHorizontal: 6 },
  tokenText: { color: colors.white, fontSize: 11 },
  price: { color: colors.white, fontSize: 16, fontWeight: '600' },
  divider: { height: 1, backgroundColor: '#383A56' },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    marginTop: 10,
    marginBottom: 20,
  },
  memberText: { flex: 1, marginLeft: 10 },
  memberName: { color: colors.white, fontSize: 14 },
  mobile: { color: colors.grey, fontSize: 12 },
  when: { alignItems: 'flex-end', marginLeft: 10 },
  small: { color: colors.grey, fontSize: 12 },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
});

import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { InformationController } from '@/controllers/information';
import type { InformationModal } from '@/modal/information';
import { useController } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { AppBar, Bottombar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { ListRefresh } from '@/widget/list_refresh';

/** One notice: title with its time at the right, the summary below in at most two lines. */
function Item({ notice }: { notice: InformationModal }) {
  return (
    <View style={styles.card} testID="information-item">
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={1}>
          {notice.title ?? ''}
        </Text>
        <Text style={styles.time}>{notice.createTime ?? ''}</Text>
      </View>
      <Text style={styles.summary} numberOfLines={2} ellipsizeMode="tail">
        {notice.shortContent ?? ''}
      </Text>
    </View>
  );
}

function Empty() {
  const rpx = useRpx();
  return (
    <View style={[styles.empty, { height: rpx(400) }]} testID="information-empty">
      <EmptyLottie name="noData" width={rpx(460)} />
      <Text style={styles.hint}>还没有公告信息</Text>
    </View>
  );
}

const renderItem = (notice: InformationModal) => <Item notice={notice} />;
const keyOf = (notice: InformationModal, index: number) => `${index}:${notice.id ?? ''}`;

/** "/information": the operator's published notices, twenty a page. */
export const Information = observer(function Information() {
  const controller = useController(InformationController);
  const onPage = useCallback((pageNo: number) => controller._getData(pageNo), [controller]);
  return (
    <View style={styles.screen}>
      <AppBar title="公告" />
      <View style={styles.fill}>
        <ListRefresh
          controller={controller.refresher}
          onPage={onPage}
          data={controller.list}
          renderItem={renderItem}
          keyExtractor={keyOf}
          empty={<Empty />}
          testID="information-list"
        />
      </View>
      <Bottombar />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 8,
    marginHorizontal: 15,
    marginTop: 10,
    padding: 15,
    gap: 8,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '500' },
  time: { color: colors.grey, fontSize: 12 },
  summary: { color: colors.grey, fontSize: 13, lineHeight: 19 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
});

import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useRecordByKey } from '@/controllers/by_key';
import { findCopy } from '@/controllers/collection';
import { GiveController } from '@/controllers/give';
import { CollectionModal } from '@/modal/collection';
import { useController } from '@/owners/registry';
import type { ScreenProps } from '@/routers/params';
import { required } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { FormScrollView } from '@/widget/keyboard';
import { RecordState } from '@/widget/record_state';
import { SkeletonImage } from '@/widget/skeleton/image';

const EMPTY_COPY = CollectionModal.empty();

export const NO_SUCH_COPY_TEXT = '藏品不存在';

function CopyCard({ copy }: { copy: CollectionModal }) {
  const rpx = useRpx();
  return (
    <View style={[styles.card, { height: rpx(220), padding: rpx(30) }]} testID="give-copy">
      <SkeletonImage src={copy.productPic} width={rpx(160)} height={rpx(160)} radius={5} />
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={1}>
          {copy.productName ?? ''}
        </Text>
        <View style={styles.token}>
          <Text style={styles.tokenText}>{`#${copy.tokenCode ?? ''}`}</Text>
        </View>
        <Text style={styles.maker} numberOfLines={1}>
          {copy.constructorName ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * "/give": gives the copy it was opened with to another member, named by mobile number. Opened by
 * address with the asset code alone, it loads the copy first.
 */
export const GivePage = observer(function GivePage({ arg }: ScreenProps<'/give'>) {
  const keyed = useRecordByKey(arg ?? EMPTY_COPY, 'assetCode', findCopy);
  const copy = keyed.loaded ?? arg ?? EMPTY_COPY;
  const rpx = useRpx();
  const state = useController(GiveController, 'form');
  return (
    <View style={styles.screen} testID="give-screen">
      <AppBar title="转赠" />
      <RecordState keyed={keyed} missingText={NO_SUCH_COPY_TEXT} />
      <FormScrollView
        style={keyed.absent ? styles.hidden : null}
        contentContainerStyle={{ padding: rpx(30) }}
      >
        <CopyCard copy={copy} />
        <View style={{ height: rpx(30) }} />
        <FormTextField
          form={state.form}
          name="keyword"
          label="请输入手机号"
          keyboardType="number-pad"
          maxLength={11}
          showCounter
          validator={required('请输入手机号')}
          testID="give-mobile"
        />
        <View style={{ height: 40 }} />
        <LoadingButton title="转赠" testID="give-submit" onPress={() => state.change(copy)} />
      </FormScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  hidden: { display: 'none' },
  card: { flexDirection: 'row', backgroundColor: colors.card, borderRadius: 10 },
  cardText: { flex: 1, marginLeft: 10, justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: 18 },
  token: {
    backgroundColor: colors.placeholder,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tokenText: { color: colors.white, fontSize: 12 },
  maker: { color: colors.grey, fontSize: 12 },
});

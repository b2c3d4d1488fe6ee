import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRecordByKey } from '@/controllers/by_key';
import { findCopy } from '@/controllers/collection';
import { Controller, useController } from '@/controllers/registry';
import { lookupMember } from '@/dialogs/member_lookup';
import { CollectionModal } from '@/modal/collection';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import type { ScreenProps } from '@/routers/params';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { post } from '@/utils/http';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';
import { RecordState } from '@/widget/record_state';
import { SkeletonImage } from '@/widget/skeleton/image';

const EMPTY_COPY = CollectionModal.empty();

/** The home shell's index of the My tab, where a finished gift lands. */
const MY_TAB = 2;

export const NO_COPY_TEXT = '藏品信息未加载，请返回后重试';
export const NO_SUCH_COPY_TEXT = '藏品不存在';

/**
 * The gift form of one opening of the screen; it belongs to the route and closes with it. The
 * screen's loading button runs `change` and is idle again however it ends.
 */
export class GiveController extends Controller {
  readonly form = new FormModel();
  /** The typed number as saved from the form. */
  keyword = '';

  /** Validates, looks the receiver up, asks to confirm, then transfers `copy`. */
  async change(copy: CollectionModal): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.keyword = this.form.save().keyword ?? '';
    // a copy that never loaded cannot be given: say so instead of asking the server
    if (!copy.assetCode) {
      notify.error(NO_COPY_TEXT);
      return;
    }
    const receiver = await lookupMember({
      keyword: this.keyword,
      title: '请确认转赠人',
      isActive: () => !this.isClosed,
    });
    if (receiver === null || this.isClosed) return;
    await this.changeInvitation(copy);
  }

  /** Sends the transfer; on success every screen goes and the home shell opens on My. */
  async changeInvitation(copy: CollectionModal): Promise<void> {
    hideKeyboard();
    await post('/asset/tranferNft', { assetCode: copy.assetCode, mobile: this.keyword });
    notify.success('转赠成功');
    Nav.offAllTo('/', MY_TAB);
  }
}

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
      <ScrollView
        style={keyed.absent ? styles.hidden : null}
        keyboardShouldPersistTaps="handled"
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
      </ScrollView>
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

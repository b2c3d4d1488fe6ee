import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CaptureShare } from '@/controllers/capture_share';
import { CollectionController } from '@/controllers/collection';
import { MemberInfoController } from '@/controllers/member_info';
import { LosslessNumber, encodeJson } from '@/core/json';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import type { ScreenProps } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { BadgeStrip } from '@/widget/badge_strip';
import { AppBar } from '@/widget/bar';
import { InviteQr } from '@/widget/lazy_invite_qr';
import { ShareBar } from '@/widget/share_bar';
import { SkeletonImage } from '@/widget/skeleton/image';

const BACKGROUND = require('../../assets/images/collection.png') as number;

/** The certification time as sent: a text as it is, a number by its digits, nothing as "". */
export function hashTimeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof LosslessNumber) return value.value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

/** The certificate card: the region the share captures. */
const Certificate = observer(function Certificate({
  collection,
  attach,
}: {
  collection: CollectionController;
  attach: (view: unknown) => void;
}) {
  const rpx = useRpx();
  const member = useController(MemberInfoController);
  const data = collection.data;
  const info = member.data;
  const row = { width: rpx(750), paddingHorizontal: rpx(60) };
  return (
    <View
      ref={attach}
      collapsable={false}
      testID="certificate"
      // At least the design's height; long names or hashes make it taller instead of overlapping.
      style={[styles.card, { width: rpx(750), minHeight: rpx(1533) }]}
    >
      <Image
        accessibilityLabel=""
        source={BACKGROUND}
        contentFit="scale-down"
        style={StyleSheet.absoluteFill}
      />
      <View style={{ height: rpx(190) }} />
      <View style={[styles.picture, { width: rpx(430), height: rpx(430) }]}>
        {data.productPic === null ? null : (
          <SkeletonImage src={data.productPic} width={rpx(430)} height={rpx(430)} radius={10} />
        )}
      </View>
      <View style={{ height: rpx(90) }} />
      <Text style={styles.title} testID="certificate-name">
        {data.productName ?? ''}
      </Text>
      <Text style={styles.grey}>{`创作者：${data.constructorName ?? ''}`}</Text>
      <View style={{ height: rpx(90) }} />
      <View style={row}>
        <Text style={styles.grey}>收藏者</Text>
        <View style={styles.gap10} />
        <BadgeStrip text={info.nickname ?? info.mobile ?? ''} testID="certificate-holder" />
      </View>
      <View style={{ height: rpx(30) }} />
      <View style={row}>
        <Text style={styles.grey}>收藏编号</Text>
        <View style={styles.gap10} />
        <BadgeStrip text={`#${data.tokenCode ?? ''}`} testID="certificate-token" />
      </View>
      <View style={{ height: rpx(30) }} />
      <View style={row}>
        <Text style={styles.grey} testID="certificate-hash">{`哈希值：${data.hash ?? ''}`}</Text>
      </View>
      <View style={[row, styles.rest]}>
        <Text style={styles.grey} testID="certificate-time">
          {`认证时间：${hashTimeText(data.hashTime)}`}
        </Text>
      </View>
      <Text style={styles.small}>文昌链提供技术支持</Text>
      <View style={[styles.qrBlock, { height: rpx(230) }]}>
        <View style={{ height: rpx(20) }} />
        <View style={styles.qrSquare} testID="certificate-qr">
          <InviteQr inviteCode={info.inviteCode} size={rpx(120)} background="#FFFFFF" />
        </View>
        <Text style={styles.small}>商城搜Lumora</Text>
      </View>
    </View>
  );
});

/** The certificate of one owned copy ("/collectionDetails", argument: its asset code). */
export const CollectionDetails = observer(function CollectionDetails({
  arg,
}: ScreenProps<'/collectionDetails'>) {
  // Keyed: each certificate screen on the stack holds its own copy.
  const collection = useController(CollectionController, 'certificate');
  const [share] = useState(() => new CaptureShare());
  useEffect(() => {
    detach(collection.getData(arg));
  }, [collection, arg]);

  const give = () => {
    const copy = collection.data;
    // Until the copy has loaded there is nothing to give away.
    if (copy.assetCode === null || copy.assetCode === '') return;
    Nav.to('/give', copy);
  };

  return (
    <View style={styles.screen} testID="collection-details">
      <AppBar title="藏品详情" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <Certificate collection={collection} attach={share.attach} />
      </ScrollView>
      <ShareBar
        actions={[
          {
            label: '炫耀',
            glyph: 'copy',
            onPress: () => detach(share.shareWx()),
            testID: 'show-off',
          },
          { label: '转赠', glyph: 'arrowRight', onPress: give, testID: 'give' },
        ]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  rest: { flexGrow: 1 },
  content: { alignItems: 'center' },
  card: { backgroundColor: colors.card, alignItems: 'center', overflow: 'hidden' },
  picture: {
    backgroundColor: colors.placeholder,
    borderRadius: 10,
    overflow: 'hidden',
  },
  title: { color: colors.white, fontSize: 22 },
  grey: { color: colors.grey, fontSize: 11 },
  small: { color: colors.white, fontSize: 11 },
  gap10: { height: 10 },
  qrBlock: { alignItems: 'center' },
  qrSquare: { backgroundColor: '#FFFFFF', borderRadius: 5, overflow: 'hidden', marginBottom: 6 },
});

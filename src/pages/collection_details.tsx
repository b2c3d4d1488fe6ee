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
import { certificateLayout, type PanelName } from '@/theme/certificate';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { BadgeStrip } from '@/widget/badge_strip';
import { AppBar } from '@/widget/bar';
import { fontCap } from '@/widget/font_cap';
import { InviteQr } from '@/widget/lazy_invite_qr';
import { LoadRetry } from '@/widget/load_retry';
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

type Rpx = (units: number) => number;

// the texts sit on the frame picture at fixed sizes: a larger system font would break it
const CERTIFICATE_TEXT = fontCap(1);

/** A panel of the frame, placed where the frame picture draws it, its content inside its margin. */
function panelBox(rpx: Rpx, name: PanelName, vertical = true) {
  const { x, y, width, height, padding } = certificateLayout.panels[name];
  return {
    position: 'absolute' as const,
    left: rpx(x),
    top: rpx(y),
    width: rpx(width),
    height: rpx(height),
    paddingHorizontal: rpx(padding),
    paddingVertical: vertical ? rpx(padding) : 0,
  };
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
  const holderPadding = certificateLayout.panels.holder.padding;
  const phase = collection.load.phase;
  // Until the copy has loaded its fields are grey bars, never empty texts that look final.
  const fact = (label: string, value: string, lines: number, testID: string) =>
    phase === 'loaded' ? (
      <Text
        {...CERTIFICATE_TEXT}
        style={[styles.grey, styles.breakAll]}
        numberOfLines={lines}
        testID={testID}
      >
        {label + value}
      </Text>
    ) : (
      <View style={styles.factRow}>
        <Text {...CERTIFICATE_TEXT} style={styles.grey}>
          {label}
        </Text>
        <View style={[styles.bar, styles.lineBar]} />
      </View>
    );
  return (
    <View
      ref={attach}
      collapsable={false}
      testID="certificate"
      style={[
        styles.card,
        { width: rpx(certificateLayout.width), height: rpx(certificateLayout.height) },
      ]}
    >
      {/* the frame is drawn for this card's proportions, so it fills the card exactly */}
      <Image
        accessibilityLabel=""
        source={BACKGROUND}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <View style={[panelBox(rpx, 'product'), styles.centred, { paddingBottom: rpx(14) }]}>
        <View style={[styles.picture, { width: rpx(430), height: rpx(430) }]}>
          {data.productPic === null ? null : (
            <SkeletonImage src={data.productPic} width={rpx(430)} height={rpx(430)} radius={10} />
          )}
        </View>
        <View style={styles.titleBlock}>
          {phase === 'failed' ? (
            <LoadRetry onRetry={() => detach(collection.retry())} testID="certificate-retry" />
          ) : phase === 'loading' ? (
            <View style={styles.centred} testID="certificate-loading">
              <View style={[styles.bar, styles.titleBar]} />
              <View style={[styles.bar, styles.lineBar]} />
            </View>
          ) : (
            <>
              <Text
                {...CERTIFICATE_TEXT}
                style={styles.title}
                numberOfLines={2}
                testID="certificate-name"
              >
                {data.productName ?? ''}
              </Text>
              <Text
                {...CERTIFICATE_TEXT}
                style={[styles.grey, styles.centredText]}
                numberOfLines={1}
                testID="certificate-creator"
              >
                {`创作者：${data.constructorName ?? ''}`}
              </Text>
            </>
          )}
        </View>
      </View>
      <View
        style={[panelBox(rpx, 'holder', false), { paddingVertical: rpx(holderPadding - 4) }]}
        testID="certificate-holder-panel"
      >
        <Text {...CERTIFICATE_TEXT} style={styles.grey} testID="certificate-holder-label">
          收藏者
        </Text>
        <View style={styles.gap10} />
        <BadgeStrip text={info.nickname ?? info.mobile ?? ''} testID="certificate-holder" />
        <View style={{ height: rpx(30) }} />
        <Text {...CERTIFICATE_TEXT} style={styles.grey} testID="certificate-token-label">
          收藏编号
        </Text>
        <View style={styles.gap10} />
        {phase === 'loaded' ? (
          <BadgeStrip text={`#${data.tokenCode ?? ''}`} testID="certificate-token" />
        ) : (
          <View style={[styles.bar, { width: rpx(200), height: rpx(40) }]} />
        )}
        <View style={{ height: rpx(30) }} />
        {fact('哈希值：', data.hash ?? '', 2, 'certificate-hash')}
        {fact('认证时间：', hashTimeText(data.hashTime), 1, 'certificate-time')}
      </View>
      <View style={[panelBox(rpx, 'support'), styles.centred, styles.middle]}>
        <Text {...CERTIFICATE_TEXT} style={styles.small} testID="certificate-support">
          文昌链提供技术支持
        </Text>
      </View>
      <View style={[panelBox(rpx, 'qr', false), styles.centred, { paddingTop: rpx(20) }]}>
        <View style={styles.qrSquare} testID="certificate-qr">
          <InviteQr inviteCode={info.inviteCode} size={rpx(120)} background="#FFFFFF" />
        </View>
        <Text {...CERTIFICATE_TEXT} style={styles.small} testID="certificate-search">
          商城搜Lumora
        </Text>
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

  const copy = collection.data;
  // Until the copy has loaded there is nothing to show off or give away.
  const ready = collection.load.loaded && copy.assetCode !== null && copy.assetCode !== '';
  const give = () => {
    if (ready) Nav.to('/give', copy);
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
            glyph: 'showOff',
            onPress: () => detach(share.shareWx()),
            testID: 'show-off',
            disabled: !ready,
          },
          { label: '转赠', glyph: 'gift', onPress: give, testID: 'give', disabled: !ready },
        ]}
      />
    </View>
  );
});

// Line heights are fixed: the panels are sized for two-line names and hashes at 320 pt.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  content: { alignItems: 'center' },
  card: { backgroundColor: colors.card, overflow: 'hidden' },
  centred: { alignItems: 'center' },
  middle: { justifyContent: 'center' },
  picture: {
    backgroundColor: colors.placeholder,
    borderRadius: 10,
    overflow: 'hidden',
  },
  titleBlock: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 22, lineHeight: 27, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  grey: { color: colors.grey, fontSize: 11, lineHeight: 14 },
  // a hash has no spaces: let it wrap anywhere instead of running past the panel
  breakAll: { wordBreak: 'break-all' } as object,
  small: { color: colors.white, fontSize: 11, lineHeight: 14 },
  gap10: { height: 10 },
  bar: { backgroundColor: colors.placeholder, borderRadius: 2 },
  titleBar: { width: 160, height: 22, marginBottom: 6 },
  lineBar: { width: 110, height: 10, alignSelf: 'center' },
  factRow: { flexDirection: 'row', alignItems: 'center', height: 14 },
  qrSquare: { backgroundColor: '#FFFFFF', borderRadius: 5, overflow: 'hidden', marginBottom: 4 },
});

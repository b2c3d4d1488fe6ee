import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CaptureShare } from '@/controllers/capture_share';
import { copy } from '@/controllers/clipboard';
import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/owners/registry';
import type { ScreenProps } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { config } from '@/utils/config';
import { Avatar } from '@/widget/avatar';
import { AppBar } from '@/widget/bar';
import { InviteQr } from '@/widget/lazy_invite_qr';
import { ShareBar } from '@/widget/share_bar';

const INVITE_RED = '#FF4E6E';

/** The poster: the region the share and the save capture (the code card above it is not). */
const Poster = observer(function Poster({
  background,
  attach,
}: {
  background: string;
  attach: (view: unknown) => void;
}) {
  const rpx = useRpx();
  const info = useController(MemberInfoController).data;
  return (
    <View
      ref={attach}
      collapsable={false}
      testID="poster"
      style={[styles.poster, { width: rpx(690), height: rpx(1040) }]}
    >
      <Image
        accessibilityLabel=""
        testID="poster-background"
        source={{ uri: background }}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
      />
      <View style={[styles.at, { left: rpx(20), bottom: rpx(46) }]}>
        <Avatar src={info.headPortrait} size={rpx(100)} radius={rpx(50)} testID="poster-avatar" />
      </View>
      <Text style={[styles.at, styles.name, { left: rpx(130), bottom: rpx(86) }]}>
        {info.nickname ?? info.mobile ?? ''}
      </Text>
      <Text style={[styles.at, styles.code, { left: rpx(206), bottom: rpx(52) }]}>
        {info.inviteCode ?? ''}
      </Text>
      <View style={[styles.at, { right: rpx(33), bottom: rpx(67) }]}>
        <InviteQr inviteCode={info.inviteCode} size={rpx(150)} testID="poster-qr" />
      </View>
    </View>
  );
});

/** The invite-code card: the code, "复制" and what inviting does. */
const CodeCard = observer(function CodeCard() {
  const rpx = useRpx();
  const code = useController(MemberInfoController).data.inviteCode ?? '';
  return (
    <View style={[styles.codeCard, { marginHorizontal: rpx(30), padding: rpx(30) }]}>
      <View style={styles.codeLine}>
        <Text style={styles.codeText} testID="share-code">{`邀请码：${code}`}</Text>
        <Pressable
          testID="share-copy"
          accessibilityRole="button"
          onPress={() => detach(copy(code))}
          style={styles.copy}
        >
          <Text style={styles.copyText}>复制</Text>
        </Pressable>
      </View>
      <Text style={styles.explain}>朋友通过你的邀请下载注册成功后，将与你绑定友好关系。</Text>
    </View>
  );
});

/** The invitation poster ("/share"); a web page may hand it another background picture. */
export function Share({ arg }: ScreenProps<'/share'>) {
  const [share] = useState(() => new CaptureShare());
  const background = typeof arg === 'string' && arg !== '' ? arg : config.sharePoster;
  return (
    <View style={styles.screen} testID="share">
      <AppBar title="邀请" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.gap10} />
        <CodeCard />
        <View style={styles.gap10} />
        <Poster background={background} attach={share.attach} />
        <View style={styles.gap20} />
      </ScrollView>
      <ShareBar
        actions={[
          {
            label: '微信用户',
            glyph: 'share',
            onPress: () => detach(share.shareWx()),
            testID: 'share-wechat',
          },
          {
            label: '保存图片',
            glyph: 'download',
            onPress: () => detach(share.save()),
            testID: 'share-save',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  content: { alignItems: 'stretch' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  codeCard: { backgroundColor: colors.accentCode, borderRadius: 8, gap: 8 },
  codeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  codeText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  copy: {
    backgroundColor: INVITE_RED,
    borderRadius: 4,
    minWidth: 54,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  copyText: { color: colors.white, fontSize: 12 },
  explain: { color: colors.white, fontSize: 12 },
  poster: {
    alignSelf: 'center',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  at: { position: 'absolute' },
  name: { color: colors.white, fontSize: 18 },
  code: { color: INVITE_RED, fontSize: 12 },
});

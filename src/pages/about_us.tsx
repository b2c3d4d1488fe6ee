import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { update } from '@/dialogs/update';
import { AgreementTypes } from '@/modal/agreement';
import type { AgreementModal } from '@/modal/agreement';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { AppBar } from '@/widget/bar';
import { Icon } from '@/widget/icon';

/** A text row passes the sign-in guard first: signed out, only the login sheet opens. */
const openText = (record: AgreementModal) =>
  quiet(() => {
    auth();
    Nav.to('/agreement', record);
  });

const rows: { label: string; onPress: () => void }[] = [
  // The version check needs no session.
  { label: '检查更新', onPress: () => update(true) },
  ...[
    AgreementTypes.user,
    AgreementTypes.service,
    AgreementTypes.privacy,
    AgreementTypes.about,
  ].map((record) => ({ label: record.title, onPress: openText(record) })),
];

/** "/aboutUs": the logo, the version check and the four texts. */
export function AboutUs() {
  const rpx = useRpx();
  return (
    <View style={styles.screen}>
      <AppBar title="关于我们" />
      <ScrollView style={styles.fill} contentContainerStyle={{ padding: rpx(30) }}>
        <Image
          source={require('../../assets/images/my-logo.png')}
          accessibilityLabel="Lumora"
          resizeMode="contain"
          // 100 units wide with 40 units above and below, like the rest of the design
          style={[styles.logo, { width: rpx(100), marginVertical: rpx(40) }]}
        />
        <View style={styles.card}>
          {rows.map((row, index) => (
            <Fragment key={row.label}>
              {index > 0 ? <View style={[styles.divider, { marginHorizontal: rpx(30) }]} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={row.label}
                onPress={row.onPress}
                style={[styles.row, { paddingHorizontal: rpx(30) }]}
              >
                <Text style={styles.label}>{row.label}</Text>
                <Icon name="arrowRight" size={16} color={colors.grey} />
              </Pressable>
            </Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  logo: {
    alignSelf: 'center',
    aspectRatio: 360 / 144,
    borderRadius: 20,
    overflow: 'hidden',
  },
  card: { backgroundColor: colors.card, borderRadius: 10, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#33344A' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.white, fontSize: 15 },
});

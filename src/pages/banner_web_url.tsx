import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/routers/params';
import { colors } from '@/theme/theme';
import { AppBar } from '@/widget/bar';

/** A banner's web page. The in-app web container takes this route over; until then, its address. */
export function BannerWebUrl({ arg }: ScreenProps<'/bannerWebUrl'>) {
  return (
    <View style={styles.screen} testID="banner-web-url">
      <AppBar title={arg?.title ?? ''} />
      <View style={styles.body}>
        <Text style={styles.hint}>网页</Text>
        <Text selectable style={styles.url}>
          {arg?.url ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  hint: { color: colors.grey, fontSize: 14 },
  url: { color: colors.accent, fontSize: 14, textAlign: 'center' },
});

import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/routers/params';
import { colors } from '@/theme/theme';
import { AppBar, Bottombar } from '@/widget/bar';
import { Html } from '@/widget/lazy_html';

/** A banner's article: its HTML under its title. */
export function BannerImage({ arg }: ScreenProps<'/bannerImage'>) {
  return (
    <View style={styles.screen} testID="banner-image">
      <AppBar title={arg?.title ?? ''} />
      <ScrollView contentContainerStyle={styles.body}>
        <Html html={arg?.content} testID="banner-content" />
        <Bottombar />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { padding: 16 },
});

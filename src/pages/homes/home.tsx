import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/routers/pages';
import { colors } from '@/theme/theme';
import { StatusBar } from '@/widget/bar';

/** The home shell: the products, orders and my tabs over an icon bar. */
export function HomePage({ arg }: ScreenProps<'/'>) {
  return (
    <View style={styles.screen} testID="home">
      <StatusBar />
      <Text style={styles.text}>Lumora {arg ?? 0}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  text: { color: colors.white, fontSize: 18, padding: 20 },
});

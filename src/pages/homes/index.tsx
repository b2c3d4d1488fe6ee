import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/theme';
import { StatusBar } from '@/widget/bar';

/** The products tab (replaced by the product list). */
export function HomeIndex() {
  return (
    <View style={styles.screen} testID="home-index">
      <StatusBar />
      <Text style={styles.text}>Lumora</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  text: { color: colors.white, fontSize: 18, padding: 20 },
});

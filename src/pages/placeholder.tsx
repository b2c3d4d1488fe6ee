import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/theme';
import { AppBar } from '@/widget/bar';

/** A screen that is not built yet says so, instead of showing an empty page. */
export function placeholder(title: string, path: string) {
  return function PlaceholderScreen() {
    return (
      <View style={styles.screen}>
        <AppBar title={title} />
        <View style={styles.body}>
          <Text style={styles.text}>{title}</Text>
          <Text style={styles.hint}>此页面即将上线（{path}）</Text>
        </View>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: colors.white, fontSize: 18 },
  hint: { color: colors.grey, fontSize: 14 },
});

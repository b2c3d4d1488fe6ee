import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { MAX_COLUMN_WIDTH } from '@/theme/theme';

/** In a browser wider than a phone the app is drawn in a centred, phone-width column. */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * The column's width before it is laid out, from the window, so that the first draw need not
 * wait a frame for layout to report it. Layout then says it exactly.
 */
export function initialFrameWidth(): number {
  return Math.round(Math.min(Dimensions.get('window').width, MAX_COLUMN_WIDTH));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B0B12', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_COLUMN_WIDTH,
    backgroundColor: '#000000',
    overflow: 'hidden',
  },
});

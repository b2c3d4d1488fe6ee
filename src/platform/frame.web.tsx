import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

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

/**
 * The safe area before the provider has measured it. The page does not extend under a notch (its
 * viewport has no `viewport-fit=cover`), so there is none, and the first draw need not wait a
 * round of effects for the measurement: it takes over from the page's pre-drawn frame at once.
 */
export function initialSafeArea(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

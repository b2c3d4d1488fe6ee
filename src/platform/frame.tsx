import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/** On phones the app takes the whole screen. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });

/** The frame's width before it is laid out: the screen's. Layout then says it exactly. */
export function initialFrameWidth(): number {
  return Math.round(Dimensions.get('window').width);
}

/** Phones measure their safe area before the first draw. */
export function initialSafeArea(): Metrics | null {
  return null;
}

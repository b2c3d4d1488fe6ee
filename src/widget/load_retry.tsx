import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/theme/theme';

import { RETRY_TEXT } from './list_refresh';

/** The retry text a screen shows in place of what failed to load; a tap loads it again. */
export function LoadRetry({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={12}
      onPress={onRetry}
      testID={testID}
      style={styles.box}
    >
      <Text style={styles.retry}>{RETRY_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', paddingVertical: 8 },
  retry: { color: colors.accent, fontSize: 14 },
});

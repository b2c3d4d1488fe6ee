import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, useRpx } from '@/theme/theme';

/** The wide violet pill of a screen's main action (690 design units, 14 units of padding). */
export function PillButton({
  title,
  onPress,
  testID,
}: {
  title: string;
  onPress: () => void;
  testID?: string;
}) {
  const rpx = useRpx();
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={[styles.pill, { width: rpx(690), paddingVertical: rpx(14) }]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    borderRadius: 999,
    backgroundColor: colors.accent,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 16 },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/theme';

import { Icon, type GlyphName } from './icon';

/** The bar's own colour, a shade apart from the cards. */
const BAR = '#1F1E31';

export interface ShareAction {
  label: string;
  glyph: GlyphName;
  onPress: () => void;
  testID?: string;
  /** Shown dimmed and not tappable (what it acts on has not loaded). */
  disabled?: boolean;
}

/** The bar under a shareable picture: icon-over-label buttons, 30 apart, above the bottom inset. */
export function ShareBar({ actions }: { actions: readonly ShareAction[] }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { minHeight: 64 + bottom, paddingBottom: bottom }]}>
      {actions.map(({ label, glyph, onPress, testID, disabled = false }) => (
        <Pressable
          key={label}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          style={[styles.button, disabled && styles.disabled]}
        >
          <Icon name={glyph} size={32} />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: BAR,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 30,
  },
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  label: { color: colors.white, fontSize: 12 },
});

import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/theme';

import { Icon, type GlyphName } from './icon';

// lottie-react-native's web player needs a package this build does not ship, so the browser
// draws a still emblem of the same size instead of the animation.
export type EmptyAnimationName = 'noData' | 'noLogin';

export const LOTTIE_ASPECT = 300 / 400;

const emblems: Record<EmptyAnimationName, GlyphName> = {
  noData: 'tabOrders',
  noLogin: 'tabMy',
};

export function EmptyLottie({ name, width }: { name: EmptyAnimationName; width: number }) {
  const height = width * LOTTIE_ASPECT;
  const tile = height * 0.45;
  return (
    <View testID={`lottie-${name}`} style={[styles.area, { width, height }]}>
      <View style={[styles.tile, { width: tile, height: tile, borderRadius: tile * 0.22 }]}>
        <Icon name={emblems[name]} size={tile * 0.5} color={colors.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: colors.bar, alignItems: 'center', justifyContent: 'center' },
});

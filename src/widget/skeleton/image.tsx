import { Image } from 'expo-image';
import { View, type ViewStyle } from 'react-native';

import { colors } from '@/theme/theme';

export type Radius =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

/*
 * CONTRACT (filled in by the placeholder work): a remote picture `width` × `height` (logical px)
 * over a #43454D block of the final size, fit "contain", clipped to `radius`; an absent `src`
 * draws only the block; a picture that fails keeps the block.
 */
export function SkeletonImage({
  src,
  width,
  height,
  radius = 0,
  testID,
}: {
  src: unknown;
  width: number;
  height: number;
  radius?: Radius;
  testID?: string;
}) {
  const corners: ViewStyle =
    typeof radius === 'number'
      ? { borderRadius: radius }
      : {
          borderTopLeftRadius: radius.topLeft ?? 0,
          borderTopRightRadius: radius.topRight ?? 0,
          borderBottomLeftRadius: radius.bottomLeft ?? 0,
          borderBottomRightRadius: radius.bottomRight ?? 0,
        };
  return (
    <View
      testID={testID}
      style={[{ width, height, overflow: 'hidden', backgroundColor: colors.placeholder }, corners]}
    >
      {src === null || src === undefined ? null : (
        <Image source={{ uri: String(src) }} style={{ width, height }} contentFit="contain" />
      )}
    </View>
  );
}

import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme/theme';

export type Radius =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

interface Corners {
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
}

function cornersOf(radius: Radius): Corners {
  if (typeof radius === 'number') return { borderRadius: radius };
  return {
    borderTopLeftRadius: radius.topLeft ?? 0,
    borderTopRightRadius: radius.topRight ?? 0,
    borderBottomLeftRadius: radius.bottomLeft ?? 0,
    borderBottomRightRadius: radius.bottomRight ?? 0,
  };
}

/**
 * A remote picture `width` × `height` (logical px), fit "contain" and clipped to `radius`. The
 * #43454D block of the final size shows until the picture is ready, and stays when it fails, so a
 * list can be laid out before its data (or its pictures) arrive.
 */
export function SkeletonImage({
  src,
  width,
  height,
  radius = 0,
  testID = 'skeleton-image',
}: {
  src: unknown;
  width: number;
  height: number;
  radius?: Radius;
  testID?: string;
}) {
  const uri = src === null || src === undefined ? null : String(src);
  // Keyed by address: a new address shows the block again until its own picture is ready.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = uri !== null && loadedUri === uri;
  const corners = cornersOf(radius);
  return (
    <View
      testID={testID}
      style={[
        { width, height, overflow: 'hidden' },
        corners,
        { backgroundColor: loaded ? 'transparent' : colors.placeholder },
      ]}
    >
      {uri === null ? null : (
        <Image
          accessibilityLabel=""
          testID={`${testID}-picture`}
          source={{ uri, width, height }}
          recyclingKey={uri}
          style={[{ width, height }, corners]}
          contentFit="contain"
          contentPosition="center"
          allowDownscaling
          onLoad={() => setLoadedUri(uri)}
          onError={() => setLoadedUri(null)}
        />
      )}
    </View>
  );
}

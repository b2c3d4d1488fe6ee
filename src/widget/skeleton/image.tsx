import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme/theme';

import { Picture, type Corners } from './picture';

export type Radius =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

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
 * list can be laid out before its data (or its pictures) arrive. `eager` pictures (the first
 * screenful) load at once with high priority.
 */
export function SkeletonImage({
  src,
  width,
  height,
  radius = 0,
  eager = false,
  testID = 'skeleton-image',
}: {
  src: unknown;
  width: number;
  height: number;
  radius?: Radius;
  eager?: boolean;
  testID?: string;
}) {
  const uri = src === null || src === undefined ? null : String(src);
  // Keyed by address: a new address shows the block again until its own picture is ready.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const loaded = uri !== null && loadedUri === uri;
  const radiusKey = typeof radius === 'number' ? radius : JSON.stringify(radius);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const corners = useMemo(() => cornersOf(radius), [radiusKey]);
  const onReady = useCallback((ready: string | null) => setLoadedUri(ready), []);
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
        <Picture
          uri={uri}
          width={width}
          height={height}
          corners={corners}
          eager={eager}
          testID={`${testID}-picture`}
          onReady={onReady}
        />
      )}
    </View>
  );
}

import { Image } from 'expo-image';
import { memo, useMemo } from 'react';

export interface Corners {
  borderRadius?: number;
  borderTopLeftRadius?: number;
  borderTopRightRadius?: number;
  borderBottomLeftRadius?: number;
  borderBottomRightRadius?: number;
}

export interface PictureProps {
  uri: string;
  width: number;
  height: number;
  corners: Corners;
  eager: boolean;
  testID: string;
  onReady: (uri: string | null) => void;
}

/**
 * The picture itself, apart from the block behind it: it redraws only when its own inputs
 * change, not when it has loaded.
 */
export const Picture = memo(function Picture({
  uri,
  width,
  height,
  corners,
  eager,
  testID,
  onReady,
}: PictureProps) {
  const source = useMemo(() => ({ uri, width, height }), [uri, width, height]);
  const style = useMemo(() => [{ width, height }, corners], [width, height, corners]);
  return (
    <Image
      accessibilityLabel=""
      testID={testID}
      source={source}
      recyclingKey={uri}
      style={style}
      contentFit="contain"
      contentPosition="center"
      allowDownscaling
      // The first screenful is fetched at once and first; the rest when scrolled near.
      priority={eager ? 'high' : 'normal'}
      loading={eager ? 'eager' : 'lazy'}
      onLoad={() => onReady(uri)}
      onError={() => onReady(null)}
    />
  );
});

import { memo, useMemo } from 'react';

import type { PictureProps } from './picture';

/**
 * In the browser the picture is one `<img>`, decoded off the main thread (`decoding="async"`):
 * expo-image's wrapper (a measured view, a transition manager and a tint filter around the same
 * `<img>`) costs a list cell more to mount than the rest of the card.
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
  const style = useMemo(
    () => ({
      display: 'block',
      width,
      height,
      objectFit: 'contain' as const,
      objectPosition: 'center',
      ...corners,
    }),
    [width, height, corners],
  );
  return (
    <img
      alt=""
      data-testid={testID}
      // an empty address loads nothing: the block stays, as for a failed picture
      src={uri === '' ? undefined : uri}
      style={style}
      decoding="async"
      // The first screenful is fetched at once and first; the rest when scrolled near.
      loading={eager ? 'eager' : 'lazy'}
      fetchPriority={eager ? 'high' : 'auto'}
      onLoad={() => onReady(uri)}
      onError={() => onReady(null)}
    />
  );
});

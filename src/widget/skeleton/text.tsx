import type { ReactNode } from 'react';
import { View } from 'react-native';

import { colors } from '@/theme/theme';

/**
 * `builder(text)` when `data` is present (an empty text included: it draws no grey); otherwise a
 * #43454D bar 20 px high, at least 30 wide and as wide as the parent allows.
 */
export function SkeletonText({
  data,
  builder,
}: {
  data: unknown;
  builder: (text: string) => ReactNode;
}) {
  if (data === null || data === undefined) {
    return (
      <View
        testID="skeleton-text"
        style={{
          height: 20,
          minWidth: 30,
          width: '100%',
          flexShrink: 1,
          backgroundColor: colors.placeholder,
        }}
      />
    );
  }
  return <>{builder(String(data))}</>;
}

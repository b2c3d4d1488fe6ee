import { Image } from 'expo-image';

import { SkeletonImage } from './skeleton/image';

const DEFAULT_AVATAR = require('../../assets/images/headers.png') as number;

/** A member's round picture; the app's default avatar when the member has none. */
export function Avatar({
  src,
  size,
  radius,
  testID = 'avatar',
}: {
  src: string | null | undefined;
  size: number;
  radius: number;
  testID?: string;
}) {
  if (src === null || src === undefined || src === '') {
    return (
      <Image
        accessibilityLabel=""
        testID={`${testID}-default`}
        source={DEFAULT_AVATAR}
        style={{ width: size, height: size, borderRadius: radius }}
      />
    );
  }
  return <SkeletonImage testID={testID} src={src} width={size} height={size} radius={radius} />;
}

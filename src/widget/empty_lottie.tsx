import LottieView from 'lottie-react-native';

import { useReduceMotion } from '@/platform/motion';

/** The app's two empty-state animations, drawn 400 × 300 in their own units. */
export type EmptyAnimationName = 'noData' | 'noLogin';

const sources = {
  noData: require('../../assets/lotties/noData.json'),
  noLogin: require('../../assets/lotties/noLogin.json'),
} as const;

export const LOTTIE_ASPECT = 300 / 400;

/** An empty-state animation `width` wide, looping; its first frame only when motion is reduced. */
export function EmptyLottie({ name, width }: { name: EmptyAnimationName; width: number }) {
  const still = useReduceMotion();
  return (
    <LottieView
      key={still ? 'still' : 'playing'}
      testID={`lottie-${name}`}
      source={sources[name]}
      autoPlay={!still}
      progress={still ? 0 : undefined}
      loop={!still}
      style={{ width, height: width * LOTTIE_ASPECT }}
    />
  );
}

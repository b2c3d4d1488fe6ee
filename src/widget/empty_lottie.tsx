import LottieView from 'lottie-react-native';

/** The app's two empty-state animations, drawn 400 × 300 in their own units. */
export type EmptyAnimationName = 'noData' | 'noLogin';

const sources = {
  noData: require('../../assets/lotties/noData.json'),
  noLogin: require('../../assets/lotties/noLogin.json'),
} as const;

export const LOTTIE_ASPECT = 300 / 400;

/** An empty-state animation `width` wide, looping. */
export function EmptyLottie({ name, width }: { name: EmptyAnimationName; width: number }) {
  return (
    <LottieView
      testID={`lottie-${name}`}
      source={sources[name]}
      autoPlay
      loop
      style={{ width, height: width * LOTTIE_ASPECT }}
    />
  );
}

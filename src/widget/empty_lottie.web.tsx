import { useEffect, useRef } from 'react';
import { View } from 'react-native';

// lottie-react-native's web player pulls in a WebAssembly renderer fetched from a CDN; the
// browser build plays the same JSON with lottie-web's light SVG player instead, bundled locally.
export type EmptyAnimationName = 'noData' | 'noLogin';

export const LOTTIE_ASPECT = 300 / 400;

const sources = {
  noData: require('../../assets/lotties/noData.json'),
  noLogin: require('../../assets/lotties/noLogin.json'),
} as const;

export function EmptyLottie({ name, width }: { name: EmptyAnimationName; width: number }) {
  const host = useRef<View>(null);

  useEffect(() => {
    // On web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let stopped = false;
    let animation: { destroy(): void } | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          // The player mutates the data it is given.
          animationData: structuredClone(sources[name]),
        });
      })
      .catch(() => {
        // Without the player the empty area simply stays still.
      });
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, [name]);

  return (
    <View ref={host} testID={`lottie-${name}`} style={{ width, height: width * LOTTIE_ASPECT }} />
  );
}

import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useReduceMotion } from '@/platform/motion';

// lottie-react-native's web player pulls in a WebAssembly renderer fetched from a CDN; the
// browser build plays the same JSON with lottie-web's light SVG player instead, bundled locally.
export type EmptyAnimationName = 'noData' | 'noLogin';

export const LOTTIE_ASPECT = 300 / 400;

const sources = {
  noData: require('../../assets/lotties/noData.json'),
  noLogin: require('../../assets/lotties/noLogin.json'),
} as const;

/** An empty-state animation `width` wide, looping; its first frame only when motion is reduced. */
export function EmptyLottie({ name, width }: { name: EmptyAnimationName; width: number }) {
  const host = useRef<View>(null);
  const still = useReduceMotion();

  useEffect(() => {
    // On web a View's ref is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let stopped = false;
    let animation: { destroy(): void } | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (stopped) return;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          // The player mutates the data it is given.
          animationData: structuredClone(sources[name]),
        });
        if (still) player.goToAndStop(0, true);
        animation = player;
      })
      .catch(() => {
        // Without the player the empty area simply stays still.
      });
    return () => {
      stopped = true;
      animation?.destroy();
    };
  }, [name, still]);

  return (
    <View ref={host} testID={`lottie-${name}`} style={{ width, height: width * LOTTIE_ASPECT }} />
  );
}

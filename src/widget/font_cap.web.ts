import type { TextProps } from 'react-native';

/**
 * Browsers scale with zoom, not with a font setting, so there is nothing to cap; the cap is left
 * on the element (data-font-cap) for the journeys that play a phone's font setting.
 */
export function fontCap(max: number): TextProps {
  return { dataSet: { fontCap: String(max) } } as TextProps;
}

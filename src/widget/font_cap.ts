import type { TextProps } from 'react-native';

/**
 * How far the system font setting may enlarge a text, for texts placed to size on a drawn picture
 * (the certificate's frame): 1 keeps the design's size.
 */
export function fontCap(max: number): TextProps {
  return { maxFontSizeMultiplier: max };
}

import { Text, type StyleProp, type TextStyle } from 'react-native';

/** Glyphs of the app's own icon font "iconfont", by name. */
export const glyphs = {
  tabProducts: 0xe8c6,
  tabOrders: 0xe601,
  tabMy: 0xe941,
  close: 0xe61f,
  notice: 0xe65f,
  record: 0xe621,
  invite: 0xe65e,
  service: 0xe816,
  settings: 0xe8b7,
  // the certificate's buttons: "炫耀" shares, "转赠" gives
  showOff: 0xe86e,
  gift: 0xe60e,
  arrowRight: 0xe6a3,
  share: 0xe607,
  download: 0xe63e,
  phone: 0xe6c7,
  back: 0xe679,
} as const;

export type GlyphName = keyof typeof glyphs;

export function Icon({
  name,
  size = 20,
  color = '#FFFFFF',
  style,
}: {
  name: GlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessible={false}
      // a glyph drawn to the layout's size, not text to read: the font setting leaves it alone
      allowFontScaling={false}
      style={[{ fontFamily: 'iconfont', fontSize: size, lineHeight: size * 1.1, color }, style]}
    >
      {String.fromCharCode(glyphs[name])}
    </Text>
  );
}

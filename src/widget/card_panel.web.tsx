import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// In the browser the panel picture is the panel's own CSS background: a card mounts no picture
// component and no element for it, and the browser decodes it off the main thread. The browser
// build's bundler gives a picture as a record holding its address, so no asset resolver is needed.
const { uri } = require('../../assets/images/nftBg.webp') as { uri: string };
const look = StyleSheet.create({
  panel: {
    backgroundImage: `url(${JSON.stringify(uri)})`,
    backgroundSize: '100% 100%',
  } as ViewStyle,
});

/** The lower panel of a product card: its texts over the panel picture, stretched to fill it. */
export function CardPanel({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[look.panel, style]}>{children}</View>;
}

import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const BACKGROUND = require('../../assets/images/nftBg.webp');

/** The lower panel of a product card: its texts over the panel picture, stretched to fill it. */
export function CardPanel({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      {/* A plain view over a picture: an image background would measure its box each time. */}
      <Image
        source={BACKGROUND}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessibilityLabel=""
        accessible={false}
      />
      {children}
    </View>
  );
}

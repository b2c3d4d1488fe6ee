import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, useRpx } from '@/theme/theme';

import { fontCap } from './font_cap';

const LOGO = require('../../assets/images/logo-1.png') as number;

/**
 * A certificate strip: white fading to violet, the logo over its left end, the text 60 units in.
 * As wide as its text plus 90 units.
 */
export function BadgeStrip({ text, testID }: { text: string; testID?: string }) {
  const rpx = useRpx();
  const height = rpx(40);
  const logo = rpx(64);
  return (
    <View style={styles.frame} testID={testID}>
      <View style={[styles.strip, { height, paddingLeft: rpx(60), paddingRight: rpx(30) }]}>
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
          <Defs>
            <LinearGradient id="badge" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor="#FFFFFF" />
              <Stop offset="1" stopColor="#7474FF" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#badge)" />
        </Svg>
        <Text {...fontCap(1)} style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Image
        accessibilityLabel=""
        source={LOGO}
        contentFit="contain"
        style={[
          styles.logo,
          { width: logo, height: logo, top: (height - logo) / 2, left: -rpx(8) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // a long name ends in an ellipsis inside the row instead of running past it
  frame: { alignSelf: 'flex-start', maxWidth: '100%' },
  strip: { borderRadius: 5, overflow: 'hidden', justifyContent: 'center' },
  text: { color: colors.card, fontSize: 12 },
  logo: { position: 'absolute' },
});

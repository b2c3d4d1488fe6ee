import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { network } from '@/stores/network';
import { colors } from '@/theme/theme';

export const OFFLINE_TEXT = '网络不可用';

/** A slim bar over the top of a list while requests find no network; one notice, not one per call. */
export const OfflineNotice = observer(function OfflineNotice() {
  if (!network.offline) return null;
  return (
    <View
      style={styles.bar}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
      testID="offline-notice"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.placeholder,
  },
  text: { color: colors.white, fontSize: 13 },
});

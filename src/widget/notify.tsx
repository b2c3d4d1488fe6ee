import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noticeStore } from '@/stores/notify_store';
import { colors } from '@/theme/theme';

/** The floating notification bar at the top of the screen. */
export const NotificationBar = observer(function NotificationBar() {
  const insets = useSafeAreaInsets();
  const notice = noticeStore.current;
  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrap, { top: insets.top + 8 }]}>
      <View
        accessibilityRole="alert"
        testID="notice"
        style={[
          styles.bar,
          { backgroundColor: notice.tone === 'error' ? colors.danger : colors.success },
        ]}
      >
        <Text style={styles.title}>{notice.title}</Text>
        <Text style={styles.message}>{notice.message}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 10, right: 10, zIndex: 1000 },
  bar: {
    padding: 16,
    borderRadius: 15,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { color: colors.white, fontSize: 16, fontWeight: '700', marginBottom: 4 },
  message: { color: colors.white, fontSize: 14, fontWeight: '300' },
});

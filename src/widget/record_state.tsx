import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RecordByKey } from '@/controllers/by_key';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';

import { RETRY_TEXT } from './refresh_indicator';

/**
 * What a screen opened by its key shows in place of its record when there is none
 * (`missingText`) or when loading it failed (the retry text, tapped to load again); nothing
 * otherwise. The screen's app bar, with its back button, stays above it.
 */
export const RecordState = observer(function RecordState({
  keyed,
  missingText,
}: {
  keyed: RecordByKey<object>;
  missingText: string;
}) {
  const rpx = useRpx();
  const box = [styles.box, { paddingTop: rpx(300) }];
  if (keyed.state === 'failed') {
    return (
      <View style={box} testID="record-failed">
        <Pressable
          accessibilityRole="button"
          hitSlop={12}
          onPress={() => detach(keyed.load())}
          testID="record-retry"
        >
          <Text style={styles.retry}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
  if (keyed.state !== 'missing') return null;
  return (
    <View style={box} testID="record-missing">
      <Text style={styles.text}>{missingText}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center' },
  text: { color: colors.grey, fontSize: 14 },
  retry: { color: colors.accentText, fontSize: 14 },
});

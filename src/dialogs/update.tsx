import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkUpdate as checkRelease, installRelease } from '@/controllers/update';
import type { UpdateModal } from '@/modal/update';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { showDialog } from '@/widget/dialog';

/**
 * Starts the version check on the next turn. `notice`: the member asked (about screen), so
 * "nothing new" is said; the automatic check at start-up stays silent then.
 */
export function update(notice: boolean): void {
  setTimeout(() => detach(checkUpdate(notice)), 0);
}

/** The version check with its dialog. */
export function checkUpdate(notice: boolean): Promise<void> {
  return checkRelease(notice, offer);
}

function offer(release: UpdateModal, closed: () => void) {
  showDialog({
    title: '发现新版本',
    content: <UpdateContent release={release} />,
    dismissible: false,
    buttons: [
      {
        text: '立即更新',
        color: colors.accent,
        onPress: () => installRelease(release),
      },
    ],
    onClose: closed,
  });
}

function UpdateContent({ release }: { release: UpdateModal }) {
  return (
    <View style={styles.content} testID="update-content">
      <Text style={styles.version}>版本号:{release.appVersion ?? ''}</Text>
      {/* Notes may run to thousands of characters: they scroll, the button stays on screen. */}
      <ScrollView style={styles.notesArea} testID="update-notes">
        <Text style={styles.notes}>{release.updateContent ?? ''}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', gap: 12, flexShrink: 1, minHeight: 0 },
  notesArea: { flexGrow: 0, flexShrink: 1 },
  version: { color: colors.white, fontSize: 15 },
  notes: { color: colors.white, fontSize: 12, lineHeight: 18 },
});

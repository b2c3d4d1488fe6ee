import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  checkUpdate as checkRelease,
  installRelease,
  type PackageDownload,
} from '@/controllers/update';
import type { UpdateModal } from '@/modal/update';
import { overlays } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { ConfirmDialog, showDialog } from '@/widget/dialog';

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
        color: colors.accentText,
        onPress: () => installRelease(release, showDownload),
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

/** The download's dialog: a bar while the package comes, "下载失败" with a retry when it failed. */
function showDownload(download: PackageDownload) {
  overlays.open({
    kind: 'dialog',
    label: '下载新版本',
    dismissible: false,
    render: (close) => <DownloadDialog download={download} close={close} />,
  });
}

const DownloadDialog = observer(function DownloadDialog({
  download,
  close,
}: {
  download: PackageDownload;
  close: () => void;
}) {
  const { state, progress } = download;
  // the installer screen has returned: nothing is left to show
  useEffect(() => {
    if (state === 'done') close();
  }, [state, close]);
  const failed = state === 'failed';
  const percent = progress === null ? null : Math.round(progress * 100);
  return (
    <ConfirmDialog
      title={failed ? '下载失败' : '正在下载新版本'}
      content={
        failed ? (
          <Text style={styles.notes}>请检查网络后重试</Text>
        ) : (
          <View style={styles.content} testID="update-progress">
            <View
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="下载进度"
              accessibilityValue={percent === null ? undefined : { min: 0, max: 100, now: percent }}
              style={styles.track}
            >
              <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
            </View>
            <Text style={styles.notes}>{percent === null ? '正在下载…' : `${percent}%`}</Text>
          </View>
        )
      }
      buttons={
        failed
          ? [
              { text: '取消', onPress: close },
              { text: '重试', color: colors.accent, onPress: () => detach(download.run()) },
            ]
          : []
      }
      onButton={(button) => button.onPress?.()}
    />
  );
});

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', gap: 12, flexShrink: 1, minHeight: 0 },
  notesArea: { flexGrow: 0, flexShrink: 1 },
  version: { color: colors.white, fontSize: 15 },
  notes: { color: colors.white, fontSize: 12, lineHeight: 18 },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.input, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: colors.accent },
});

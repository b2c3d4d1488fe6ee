import { StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { UpdateModal } from '@/modal/update';
import { installPackage, installsPackages, releaseType } from '@/platform/installer';
import { notify } from '@/stores/notify_store';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { get } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { showDialog } from '@/widget/dialog';

/*
 * The version check. One thing at a time: while a check is asked, its dialog shows or a package
 * downloads, another check or another "立即更新" does nothing.
 */
type Phase = 'idle' | 'checking' | 'offering' | 'downloading';
let phase: Phase = 'idle';

/**
 * Starts the version check on the next turn. `notice`: the member asked (about screen), so
 * "nothing new" is said; the automatic check at start-up stays silent then.
 */
export function update(notice: boolean): void {
  setTimeout(() => detach(checkUpdate(notice)), 0);
}

/**
 * The release to offer, or null. Any version text other than the app's own is offered (an older
 * one too: the server names the release to run); no version at all is no update.
 */
export function releaseOnOffer(data: unknown): UpdateModal | null {
  if (!isJsonMap(data)) return null;
  const release = UpdateModal.fromJson(data);
  if (!release.appVersion || release.appVersion === config.version) return null;
  return release;
}

export async function checkUpdate(notice: boolean): Promise<void> {
  if (phase !== 'idle') return;
  phase = 'checking';
  let release: UpdateModal | null;
  try {
    release = releaseOnOffer(await get('/system/getAppVersion', { type: releaseType }));
  } finally {
    phase = 'idle';
  }
  if (release === null) {
    if (notice) notify.error('暂无更新');
    return;
  }
  offer(release);
}

function offer(release: UpdateModal) {
  phase = 'offering';
  showDialog({
    title: '发现新版本',
    content: <UpdateContent release={release} />,
    dismissible: false,
    buttons: [
      {
        text: '立即更新',
        color: colors.accentText,
        onPress: () => {
          if (installsPackages && config.selfUpdate)
            detach(updataAndroid(release.downloadUrl ?? ''));
        },
      },
    ],
    onClose: () => {
      if (phase === 'offering') phase = 'idle';
    },
  });
}

const HTTPS_ADDRESS = /^https:\/\/[^\s/?#]+/i;

/**
 * Hands the package address to the downloader and installer. Only an https address is fetched:
 * a package that is about to be installed must not come over a channel anyone can rewrite.
 */
export async function updataAndroid(url: string): Promise<void> {
  if (phase !== 'idle') return;
  if (!HTTPS_ADDRESS.test(url)) {
    log.warn('update package address refused: not an https address');
    return;
  }
  phase = 'downloading';
  try {
    await installPackage(url);
  } finally {
    phase = 'idle';
  }
}

/** Tests only: forgets a check, dialog or download still counted as running. */
export function resetUpdate(): void {
  phase = 'idle';
}

function UpdateContent({ release }: { release: UpdateModal }) {
  return (
    <View style={styles.content} testID="update-content">
      <Text style={styles.version}>版本号:{release.appVersion ?? ''}</Text>
      <Text style={styles.notes}>{release.updateContent ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch', gap: 12 },
  version: { color: colors.white, fontSize: 15 },
  notes: { color: colors.white, fontSize: 12, lineHeight: 18 },
});

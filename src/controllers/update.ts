import { getAppVersion } from '@/api/system';
import { log } from '@/core/log';
import type { UpdateModal } from '@/modal/update';
import { installPackage, installsPackages, releaseType } from '@/platform/installer';
import { notify } from '@/stores/notify_store';
import { detach } from '@/utils/actions';
import { config } from '@/utils/config';

/*
 * The version check. One thing at a time: while a check is asked, its dialog shows or a package
 * downloads, another check or another "立即更新" does nothing.
 */
type Phase = 'idle' | 'checking' | 'offering' | 'downloading';
let phase: Phase = 'idle';

/**
 * The release to offer, or null. Any version text other than the app's own is offered (an older
 * one too: the server names the release to run); no version at all is no update.
 */
export function releaseOnOffer(release: UpdateModal | null): UpdateModal | null {
  if (release === null || !release.appVersion || release.appVersion === config.version) {
    return null;
  }
  return release;
}

/**
 * Shows the release found; `closed` once its dialog has gone. Drawn by the dialog layer.
 */
export type OfferRelease = (release: UpdateModal, closed: () => void) => void;

/**
 * Asks for the current release and offers it. `notice`: the member asked (about screen), so
 * "nothing new" is said; the automatic check at start-up stays silent then.
 */
export async function checkUpdate(notice: boolean, offer: OfferRelease): Promise<void> {
  if (phase !== 'idle') return;
  phase = 'checking';
  let release: UpdateModal | null;
  try {
    release = releaseOnOffer(await getAppVersion(releaseType));
  } finally {
    phase = 'idle';
  }
  if (release === null) {
    if (notice) notify.error('暂无更新');
    return;
  }
  phase = 'offering';
  offer(release, () => {
    if (phase === 'offering') phase = 'idle';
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

/**
 * "立即更新": the package is fetched and installed where the app installs packages itself (an
 * Android build that is not a store's); elsewhere the tap does nothing.
 */
export function installRelease(release: UpdateModal): void {
  if (installsPackages && config.selfUpdate) detach(updataAndroid(release.downloadUrl ?? ''));
}

/** Tests only: forgets a check, dialog or download still counted as running. */
export function resetUpdate(): void {
  phase = 'idle';
}

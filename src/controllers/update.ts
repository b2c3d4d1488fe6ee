import { action, makeObservable, observable } from 'mobx';

import { getAppVersion } from '@/api/system';
import { log } from '@/core/log';
import type { UpdateModal } from '@/modal/update';
import {
  installPackage,
  installsPackages,
  releaseType,
  type DownloadProgress,
} from '@/platform/installer';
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
 * Only an https address is fetched: a package that is about to be installed must not come over
 * a channel anyone can rewrite. A refused address is said, not passed over in silence.
 */
function acceptsAddress(url: string): boolean {
  if (HTTPS_ADDRESS.test(url)) return true;
  log.warn('update package address refused: not an https address');
  notify.error('更新地址无效，请稍后再试');
  return false;
}

/**
 * Hands the package address to the downloader and installer; `onProgress` follows the download.
 * Rejects when the download or the installation could not start.
 */
export async function updataAndroid(url: string, onProgress?: DownloadProgress): Promise<void> {
  if (phase !== 'idle') return;
  if (!acceptsAddress(url)) return;
  phase = 'downloading';
  try {
    await installPackage(url, onProgress);
  } finally {
    phase = 'idle';
  }
}

/** A package download as its dialog shows it: how far it is, and whether it failed. */
export class PackageDownload {
  /** 0 to 1; null while the size is not known */
  progress: number | null = 0;
  state: 'downloading' | 'failed' | 'done' = 'downloading';

  constructor(readonly url: string) {
    makeObservable(this, { progress: observable, state: observable, run: action });
  }

  /** Downloads and installs; after a failure it may run again (the dialog's retry). */
  async run(): Promise<void> {
    this.state = 'downloading';
    this.progress = 0;
    try {
      await updataAndroid(
        this.url,
        action((fraction: number | null) => {
          this.progress = fraction;
        }),
      );
      this.settle('done');
    } catch (error) {
      log.warn('update download failed', error);
      this.settle('failed');
    }
  }

  private settle = action((state: 'done' | 'failed') => {
    this.state = state;
  });
}

/** Shows a download while it runs; drawn by the dialog layer. */
export type ShowDownload = (download: PackageDownload) => void;

/**
 * "立即更新": the package is fetched and installed where the app installs packages itself (an
 * Android build that is not a store's), its progress shown; elsewhere the tap does nothing.
 */
export function installRelease(release: UpdateModal, show: ShowDownload): void {
  if (!installsPackages || !config.selfUpdate) return;
  const url = release.downloadUrl ?? '';
  if (!acceptsAddress(url)) return;
  const download = new PackageDownload(url);
  show(download);
  detach(download.run());
}

/** Tests only: forgets a check, dialog or download still counted as running. */
export function resetUpdate(): void {
  phase = 'idle';
}

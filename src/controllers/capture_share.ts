import { log } from '@/core/log';
import { capturePng } from '@/platform/capture';
import { saveImage } from '@/platform/gallery';
import { wechat } from '@/platform/wechat';
import { notify } from '@/stores/notify_store';
import { FlowGuard } from '@/utils/flow';

/** The quality a saved picture is stored at, where the platform stores a lossy one. */
export const GALLERY_QUALITY = 60;

/**
 * Capture and share for one screen region (the certificate card, the invitation poster): the
 * region is drawn to a PNG at the device pixel ratio and handed to WeChat or the gallery. One
 * share or save runs at a time; a tap meanwhile does nothing.
 */
export class CaptureShare {
  private view: unknown = null;
  private readonly flow = new FlowGuard();

  /** The ref callback of the capture region. */
  readonly attach = (view: unknown): void => {
    this.view = view;
  };

  get busy(): boolean {
    return this.flow.running;
  }

  /** The region's PNG (base64), or null when it is not on screen. */
  _capturePng(): Promise<string | null> {
    return capturePng(this.view);
  }

  /** To a WeChat chat; nothing is shown, whatever WeChat answers or when it cannot be reached. */
  readonly shareWx = (): Promise<void> =>
    this.once(async () => {
      const png = await this._capturePng();
      if (png === null) return;
      try {
        await wechat.shareImage(png);
      } catch (error) {
        log.warn('image share failed', error);
      }
    });

  /**
   * To the gallery, named by the current time in ms. Says "图片保存成功" only when the picture was
   * stored; a refused permission or a failed save says "图片保存失败".
   */
  readonly save = (): Promise<void> =>
    this.once(async () => {
      const png = await this._capturePng();
      if (png === null) return;
      let saved = false;
      try {
        saved = await saveImage(png, String(Date.now()), GALLERY_QUALITY);
      } catch (error) {
        log.warn('gallery save failed', error);
      }
      if (saved) notify.info('图片保存成功', 'success');
      else notify.info('图片保存失败');
    });

  private async once(action: () => Promise<void>): Promise<void> {
    try {
      await this.flow.run(action);
    } catch (error) {
      // A capture that failed is not the member's concern: the screen stays as it was.
      log.warn('capture failed', error);
    }
  }
}

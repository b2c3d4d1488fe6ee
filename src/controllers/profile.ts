import { updateMemberInfo } from '@/api/member';
import { bindAlipayCode, getAlipayOauthUrl } from '@/api/thirdparty';
import { uploadFile } from '@/api/upload';
import { auth } from '@/controllers/auth';
import { obtain } from '@/owners/registry';
import { ALIPAY_SUCCESS, alipay, readAlipayResult } from '@/platform/alipay';
import { cropImage } from '@/platform/cropper';
import { pickImage } from '@/platform/image_picker';
import { scaleForUpload } from '@/platform/scale_image';
import { wechat } from '@/platform/wechat';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { Progress } from '@/stores/progress';
import { detach } from '@/utils/actions';
import { appFlow } from '@/utils/flow';

import { MemberInfoController } from './member_info';
import { requestWxAuth } from './wechat_auth';

/*
 * The profile changes started from the settings screen. They keep running when the screen is
 * closed: the reload at their end goes to whichever profile holder is registered then.
 */

/** Starts a reload of the profile, not waited for. */
export function reloadProfile(): void {
  detach(obtain(MemberInfoController).getData());
}

const avatarFlow = appFlow();
const alipayFlow = appFlow();

/** The avatar upload's progress, shown under the avatar while it runs. */
export const avatarUpload = new Progress();

/** Picks, crops, uploads and saves a new avatar; a cancel anywhere changes nothing. One at a time. */
export const changeHeadPortrait = (): Promise<unknown> =>
  avatarFlow.run(async () => {
    const picked = await pickImage();
    if (!picked) return;
    const cropped = await cropImage(picked);
    if (!cropped) return;
    const address = await avatarUpload.track(async (report) => {
      const scaled = await scaleForUpload(cropped);
      return uploadFile(
        scaled.file ?? { uri: scaled.uri, name: 'avatar.jpg', type: scaled.mimeType },
        report,
      );
    });
    // Saving an answer without an address would wipe the member's avatar.
    if (address === '') {
      notify.error('头像上传失败');
      return;
    }
    await updateMemberInfo({ headPortrait: address });
    notify.success('用户头像保存成功');
    reloadProfile();
  });

/** The Alipay authorization, then the binding with the code it granted. One at a time. */
export const bindAlipay = (): Promise<unknown> =>
  alipayFlow.run(async () => {
    const authInfo = await getAlipayOauthUrl();
    const result = await alipay.auth(authInfo);
    // Cancelled or failed in Alipay: nothing to say.
    if (result.resultStatus !== ALIPAY_SUCCESS) return;
    const code = readAlipayResult(result.result).auth_code;
    if (!code) {
      notify.error('支付宝授权失败');
      return;
    }
    await bindAlipayCode(code);
    notify.success('支付宝绑定成功');
    reloadProfile();
  });

/** Sign-in guard, then the WeChat authorization; its answer binds (see `initWX`). */
export async function bindWx(): Promise<void> {
  auth();
  if (!(await wechat.isInstalled())) {
    notify.error('请先安装微信');
    return;
  }
  await requestWxAuth();
}

/** Sign-in guard, then the real-name form. */
export function authCard(): void {
  auth();
  Nav.to('/authCard');
}

/*
 * The shared free functions of the app. Each concern lives in its own module; this one gathers
 * them under the names the screens use.
 */
export { constructTime, formatTime, getSysTime, getTime, setServerTime } from './clock';
export { auth, getDataWrapper } from './auth';
export { copy } from './clipboard';
export { getFormatCompact } from './format';
export { goTokf } from './kf';
export { cropImage, pickerCropOptions } from '@/platform/cropper';
export type { CroppedImage, PickedImage } from '@/platform/cropper';

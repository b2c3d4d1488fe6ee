import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import {
  CROP_QUALITY,
  NoPickedImageError,
  type CroppedImage,
  type PickedImage,
} from './cropper.types';

export * from './cropper.types';

/*
 * Phones crop in the image picker's own editor (opened with `pickerCropOptions`), so here the
 * edited picture only has to end up a JPEG at quality 90. How the cropper settings map onto that
 * editor:
 * - aspect presets (square, 3:2, original, 4:3, 16:9): not offered; Android's editor crops a free
 *   rectangle (no `aspect` passed, so the ratio is not locked), iOS's editor crops a square;
 * - crop frame rectangle: Android `shape` 'rectangle';
 * - JPEG quality 90: `quality` 0.9, and re-encoded below when the editor answered another type;
 * - Android tool-bar colours and title, hidden bottom controls: not configurable in this editor.
 * A cancelled edit cancels the pick itself, so callers never get here with it.
 */

/** Returns the cropped picture, or null when the member cancelled; throws without a picture. */
export async function cropImage(
  picked: PickedImage | null | undefined,
): Promise<CroppedImage | null> {
  if (!picked?.uri) throw new NoPickedImageError();
  const isJpeg = picked.mimeType === 'image/jpeg' || /\.jpe?g$/i.test(picked.uri);
  if (isJpeg && picked.width && picked.height) {
    return { uri: picked.uri, width: picked.width, height: picked.height, mimeType: 'image/jpeg' };
  }
  const image = await ImageManipulator.manipulate(picked.uri).renderAsync();
  const result = await image.saveAsync({ compress: CROP_QUALITY, format: SaveFormat.JPEG });
  return { uri: result.uri, width: result.width, height: result.height, mimeType: 'image/jpeg' };
}

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { CROP_QUALITY, type CroppedImage } from './cropper.types';

/** The longest side, in pixels, of a picture the server is sent. */
export const UPLOAD_LONG_SIDE = 1080;

/** The size a picture is scaled to for the upload, proportions kept; null when it fits as it is. */
export function uploadSize(
  width: number,
  height: number,
  longSide = UPLOAD_LONG_SIDE,
): { width: number; height: number } | null {
  const long = Math.max(width, height);
  if (!(long > longSide)) return null;
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * The cropped picture at the size the server takes: at most 1080 pixels on the long side, a JPEG
 * (expo-image-manipulator, on phones and in the browser alike). A 48-megapixel photo thus goes up
 * as a few hundred kilobytes instead of being refused after a long upload.
 */
export async function scaleForUpload(image: CroppedImage): Promise<CroppedImage> {
  const size = uploadSize(image.width, image.height);
  if (size === null) return image;
  const rendered = await ImageManipulator.manipulate(image.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ compress: CROP_QUALITY, format: SaveFormat.JPEG });
  return {
    uri: saved.uri,
    width: saved.width,
    height: saved.height,
    mimeType: 'image/jpeg',
    // the browser uploads bytes, not a file address: read the scaled picture back
    file: image.file ? await (await fetch(saved.uri)).blob() : undefined,
  };
}

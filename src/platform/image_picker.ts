import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickerCropOptions, type PickedImage } from './cropper.types';

/**
 * Picks one picture from the gallery: the system picker with its crop editor on phones, a file
 * input in the browser (expo-image-picker serves both). Null when the member cancels.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync(pickerCropOptions);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    file: asset.file ?? null,
  };
}

import type { ImagePickerOptions } from 'expo-image-picker';

/** The picture the member chose with the image picker. */
export interface PickedImage {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string | null;
  /** The browser's file, when picked on web. */
  file?: Blob | null;
}

/** A cropped picture, always a JPEG; `file` is set on web, where uploads need the bytes. */
export interface CroppedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: 'image/jpeg';
  file?: Blob;
}

/** Output of every crop: JPEG at quality 90. */
export const CROP_QUALITY = 0.9;

/**
 * Options for the image picker in front of `cropImage`. On phones the picker's own editor is the
 * crop tool, so it must be opened with editing on; on web the crop happens in `cropImage`.
 */
export const pickerCropOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  shape: 'rectangle',
  quality: CROP_QUALITY,
};

export class NoPickedImageError extends Error {
  constructor() {
    super('cropImage: no picked image');
    this.name = 'NoPickedImageError';
  }
}

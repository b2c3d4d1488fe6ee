import {
  CROP_QUALITY,
  NoPickedImageError,
  type CroppedImage,
  type PickedImage,
} from './cropper.types';

export * from './cropper.types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('cropImage: the picture could not be read'));
    image.src = uri;
  });
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob && blob.type === 'image/jpeg') resolve(blob);
        else reject(new Error('cropImage: JPEG encoding failed'));
      },
      'image/jpeg',
      CROP_QUALITY,
    );
  });
}

/**
 * The browser has no crop tool of its own: the picture is cut to its centre square (the square
 * preset the phones start on) and encoded as a JPEG at quality 90. Returns null only for a picture
 * with no pixels, which callers treat as no change.
 */
export async function cropImage(
  picked: PickedImage | null | undefined,
): Promise<CroppedImage | null> {
  if (!picked?.uri) throw new NoPickedImageError();
  const objectUrl = picked.file ? URL.createObjectURL(picked.file) : null;
  try {
    const image = await loadImage(objectUrl ?? picked.uri);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    if (side === 0) return null;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('cropImage: no drawing context');
    const left = Math.floor((image.naturalWidth - side) / 2);
    const top = Math.floor((image.naturalHeight - side) / 2);
    context.drawImage(image, left, top, side, side, 0, 0, side, side);
    const file = await toJpeg(canvas);
    return {
      uri: URL.createObjectURL(file),
      width: side,
      height: side,
      mimeType: 'image/jpeg',
      file,
    };
  } finally {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
  }
}

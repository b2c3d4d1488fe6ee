import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { log } from '@/core/log';

import type { SaveImage } from './gallery.types';

export type { SaveImage } from './gallery.types';

function remove(file: File, what: string): void {
  try {
    file.delete();
  } catch (error) {
    log.warn(`${what} not removed`, error);
  }
}

/**
 * The phone side: write-only photo permission, the PNG re-encoded as a JPEG at `quality` (the
 * phones' gallery savers store what they are given, so the quality is applied here), written to a
 * cache file named after the picture, then added to the gallery by expo-media-library; the cache
 * files go.
 */
export const saveImage: SaveImage = async (base64Png, name, quality) => {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const rendered = await ImageManipulator.manipulate(
    `data:image/png;base64,${base64Png}`,
  ).renderAsync();
  const encoded = await rendered.saveAsync({
    compress: quality / 100,
    format: SaveFormat.JPEG,
    base64: true,
  });
  remove(new File(encoded.uri), 'encoded picture');
  const file = new File(Paths.cache, `${name}.jpg`);
  file.write(encoded.base64 ?? '', { encoding: 'base64' });
  try {
    await Asset.create(file.uri);
  } finally {
    remove(file, 'temporary picture');
  }
  return true;
};

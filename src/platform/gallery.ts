import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { log } from '@/core/log';

import type { SaveImage } from './gallery.types';

export type { SaveImage } from './gallery.types';

/**
 * The phone side: write-only photo permission, the bytes written to a cache file named after the
 * picture, then expo-media-library adds that file to the gallery (the PNG as it is: the library
 * takes files, so no quality setting applies) and the cache file goes.
 */
export const saveImage: SaveImage = async (base64Png, name) => {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) return false;
  const file = new File(Paths.cache, `${name}.png`);
  file.write(base64Png, { encoding: 'base64' });
  try {
    await Asset.create(file.uri);
  } finally {
    try {
      file.delete();
    } catch (error) {
      log.warn('temporary picture not removed', error);
    }
  }
  return true;
};

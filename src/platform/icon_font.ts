import { useFonts } from 'expo-font';

/** Whether the icon font "iconfont" is ready to draw (or failed: the glyphs then stay empty). */
export function useIconFont(): boolean {
  const [loaded, error] = useFonts({ iconfont: require('../../assets/fonts/iconfont.ttf') });
  return loaded || error !== null;
}

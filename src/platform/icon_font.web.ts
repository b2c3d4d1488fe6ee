import { Asset } from 'expo-asset';

// A stylesheet rule, not the font loader's script: the first route carries no loader, and the
// browser fetches the font when the first glyph asks for it.
if (typeof document !== 'undefined') {
  const { uri } = Asset.fromModule(require('../../assets/fonts/iconfont.ttf'));
  const style = document.createElement('style');
  style.textContent =
    `@font-face{font-family:iconfont;src:url(${JSON.stringify(uri)}) format("truetype");` +
    'font-display:block}';
  document.head.appendChild(style);
}

/** Always ready: the glyphs swap in once the font has come over the network. */
export function useIconFont(): boolean {
  return true;
}

// A stylesheet rule, not the font loader's script: the first route carries no loader, and the
// browser fetches the font when the first glyph asks for it. The browser build's bundler gives a
// font file as its address, so neither the loader nor the asset resolver is needed.
if (typeof document !== 'undefined') {
  const uri = require('../../assets/fonts/iconfont.ttf') as string;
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

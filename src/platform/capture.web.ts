import type { CapturePng } from './capture.types';

export type { CapturePng } from './capture.types';

const PREFIX = 'data:image/png;base64,';

/**
 * The browser side: html-to-image redraws the element (pictures included, read from this origin)
 * into a canvas at the page's device pixel ratio. Fonts are not embedded: the region's text uses
 * the system's fonts, which the drawing finds by itself.
 */
export const capturePng: CapturePng = async (view) => {
  if (!(view instanceof HTMLElement) || !view.isConnected) return null;
  // Fetched on first use, so screens that may capture do not carry it.
  const { toPng } = await import('html-to-image');
  const url = await toPng(view, {
    pixelRatio: window.devicePixelRatio || 1,
    skipFonts: true,
    cacheBust: false,
  });
  if (!url.startsWith(PREFIX) || url.length === PREFIX.length) return null;
  return url.slice(PREFIX.length);
};

import type { SaveImage } from './gallery.types';

export type { SaveImage } from './gallery.types';

/** The browser has no gallery: the picture is downloaded as `<name>.png` (a PNG has no quality). */
export const saveImage: SaveImage = async (base64Png, name) => {
  const link = document.createElement('a');
  link.href = `data:image/png;base64,${base64Png}`;
  link.download = `${name}.png`;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
};

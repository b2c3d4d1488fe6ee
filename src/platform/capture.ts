import { captureRef } from 'react-native-view-shot';

import type { CapturePng } from './capture.types';

export type { CapturePng } from './capture.types';

/** The phone side: react-native-view-shot renders the native view, by default at the pixel ratio. */
export const capturePng: CapturePng = async (view) => {
  if (view === null || view === undefined) return null;
  const base64 = await captureRef(view as Parameters<typeof captureRef>[0], {
    format: 'png',
    result: 'base64',
  });
  return base64 === '' ? null : base64;
};

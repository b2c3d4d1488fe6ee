import { lazyComponent } from './lazy';

/**
 * `InviteQr`, its code (and the QR and SVG libraries) fetched when first drawn: two screens show
 * it, and a part they shared would load with the first screen.
 */
export const InviteQr = lazyComponent(() => import('./invite_qr').then((m) => m.InviteQr), {
  inline: true,
});

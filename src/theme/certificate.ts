import layout from './certificate.json';

/*
 * The certificate card in design units: its size and the frame's panels. The frame picture
 * (scripts/assets/build-images.mjs) is drawn from the same file, so the card's content and the
 * frame's art cannot drift apart.
 */

export interface PanelRect {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Inner margin of the panel's content, in design units. */
  padding: number;
}

export type PanelName = 'product' | 'holder' | 'support' | 'qr';

export const certificateLayout: {
  width: number;
  height: number;
  panels: Record<PanelName, PanelRect>;
} = layout;

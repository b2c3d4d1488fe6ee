/**
 * Draws a view that is on screen into a PNG at the device's pixel ratio (as many physical pixels
 * as it covers on the display). Answers the bytes as base64 without a data: prefix, or null when
 * the view is not on screen; a failure while drawing rejects.
 */
export type CapturePng = (view: unknown) => Promise<string | null>;

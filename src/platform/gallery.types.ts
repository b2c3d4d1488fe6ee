/**
 * Saves PNG bytes (base64, no data: prefix) as a picture called `name`: to the phone's gallery
 * at `quality` (0 to 100, where the platform stores a lossy picture), or as a PNG download in the
 * browser. True only when the picture was stored; false when the member refused the permission.
 * A failing save rejects.
 */
export type SaveImage = (base64Png: string, name: string, quality: number) => Promise<boolean>;

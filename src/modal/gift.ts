/**
 * What the gift screen reads of the copy it was opened with (the certificate's record); any
 * record with these fields will do.
 */
export interface GiftCopy {
  readonly assetCode: string | null;
  readonly productPic: string | null;
  readonly productName: string | null;
  readonly tokenCode: string | null;
  readonly constructorName: string | null;
}

export const EMPTY_GIFT_COPY: GiftCopy = Object.freeze({
  assetCode: null,
  productPic: null,
  productName: null,
  tokenCode: null,
  constructorName: null,
});

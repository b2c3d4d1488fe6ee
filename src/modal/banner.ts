import { defineRecord, type RecordOf } from '@/core/record';

/** A banner tile; `targetType` 1 opens `url` as a web page, any other value the HTML article. */
export const BannerModal = defineRecord({
  content: 'text',
  createTime: 'text',
  deleteStatus: 'int',
  id: 'int',
  pic: 'text',
  publishStatus: 'text',
  targetType: 'int',
  title: 'text',
  url: 'text',
});
export type BannerModal = RecordOf<typeof BannerModal.fields>;

import { defineRecord, type RecordOf } from '@/core/record';

/** One published notice of the operator. */
export const InformationModal = defineRecord({
  createTime: 'text',
  id: 'int',
  programa: 'text',
  shortContent: 'text',
  title: 'text',
});
export type InformationModal = RecordOf<typeof InformationModal.fields>;

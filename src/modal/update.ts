import { defineRecord, type RecordOf } from '@/core/record';

/** The current release of the app's platform, as the server names it. */
export const UpdateModal = defineRecord({
  appVersion: 'text',
  downloadUrl: 'text',
  type: 'int',
  updateContent: 'text',
});
export type UpdateModal = RecordOf<typeof UpdateModal.fields>;

import { defineRecord, type RecordOf } from './record';

/** Which agreement text a screen shows: its title bar text and the server's type code. */
export const AgreementModal = defineRecord({
  title: 'text',
  type: 'text',
});
export type AgreementModal = RecordOf<typeof AgreementModal.fields>;

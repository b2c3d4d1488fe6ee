import { defineRecord, type RecordOf } from '@/core/record';

/** Another member as a lookup by mobile number or invite code answers with them. */
export const FoundMemberModal = defineRecord({
  headPortrait: 'text',
  nickname: 'text',
  mobile: 'text',
  inviteCode: 'text',
});
export type FoundMemberModal = RecordOf<typeof FoundMemberModal.fields>;

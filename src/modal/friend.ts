import { defineRecord, type RecordOf } from '@/core/record';

/** One invited friend. */
export const FriendModal = defineRecord({
  active: 'int',
  headPortrait: 'text',
  inviteTime: 'text',
  memberCode: 'text',
  mobile: 'text',
  nickname: 'text',
});
export type FriendModal = RecordOf<typeof FriendModal.fields>;

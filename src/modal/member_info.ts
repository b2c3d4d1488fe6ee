import { defineRecord, type RecordOf } from '@/core/record';

/** The signed-in member's profile; the four flags mean yes only when 1. */
export const MemberInfoModal = defineRecord(
  {
    alipay: 'int',
    authCard: 'int',
    isBindBankCard: 'int',
    headPortrait: 'text',
    inviteCode: 'text',
    level: 'text',
    memberCode: 'text',
    mobile: 'text',
    nickname: 'text',
    parentInviteCode: 'text',
    parentMobile: 'text',
    registerTime: 'text',
    wechat: 'int',
    memberType: 'int',
    memberTypeDesc: 'text',
  },
  {
    // The server's own write-back form leaves out the bank-card flag and the member class.
    jsonKeys: [
      'alipay',
      'authCard',
      'headPortrait',
      'inviteCode',
      'level',
      'memberCode',
      'mobile',
      'nickname',
      'parentInviteCode',
      'parentMobile',
      'registerTime',
      'wechat',
    ],
  },
);
export type MemberInfoModal = RecordOf<typeof MemberInfoModal.fields>;

/** Real-name verification passed. */
export const isVerified = (info: MemberInfoModal): boolean => info.authCard === 1;

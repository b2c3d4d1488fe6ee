import { defineRecord, type RecordOf } from '@/core/record';

/** Which agreement text a screen shows: its title bar text and the server's type code. */
export const AgreementModal = defineRecord({
  title: 'text',
  type: 'text',
});
export type AgreementModal = RecordOf<typeof AgreementModal.fields>;

/** The four texts the server keeps by type. */
export const AgreementTypes = {
  user: { title: '用户协议', type: '1' },
  service: { title: '服务协议', type: '2' },
  privacy: { title: '隐私政策', type: '3' },
  about: { title: '关于我们', type: '4' },
} as const;

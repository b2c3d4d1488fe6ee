import { defineRecord, type RecordOf } from '@/core/record';

/** The login record handed out by the server; `token` null means nobody is signed in. */
export const LoginModal = defineRecord({
  loginTime: 'text',
  token: 'text',
  username: 'text',
});
export type LoginModal = RecordOf<typeof LoginModal.fields>;

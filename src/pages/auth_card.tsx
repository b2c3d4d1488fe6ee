import { placeholder } from '@/pages/placeholder';

/** Replaced by the real screen. */
export const AuthCard = placeholder('实名认证', '/authCard');

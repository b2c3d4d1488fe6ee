import { bindBankCard, type BankCard } from '@/api/wallet';
import { auth } from '@/controllers/auth';
import { isExpectedFailure } from '@/core/errors';
import { log } from '@/core/log';
import { Controller, obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel, type Validator } from '@/stores/form';
import { notify } from '@/stores/notify_store';
import { plainLine } from '@/stores/plain_text';
import { quiet } from '@/utils/actions';
import { FlowGuard } from '@/utils/flow';

import { MemberInfoController } from './member_info';

export type { BankCard } from '@/api/wallet';

const cleaned = {
  name: (text: string) => text.trim(),
  bankName: (text: string) => text.trim(),
  bankCardNo: (text: string) => text.replace(/\s+/g, ''),
  reservedMobile: (text: string) => text.trim(),
} satisfies Record<keyof BankCard, (text: string) => string>;

/** A rule on the cleaned text; a failure shows the field's own prompt. */
const rule =
  (field: keyof BankCard, prompt: string, valid: (text: string) => boolean): Validator =>
  (text) =>
    valid(cleaned[field](text)) ? null : prompt;

/** An empty field shows its prompt; a filled one in the wrong form its own message. */
const formed =
  (field: keyof BankCard, prompt: string, malformed: string, valid: (text: string) => boolean) =>
  (text: string): string | null => {
    const clean = cleaned[field](text);
    if (clean === '') return prompt;
    return valid(clean) ? null : malformed;
  };

export const cardRules = {
  name: rule('name', '请输入姓名', (text) => text !== ''),
  bankName: plainLine(
    '开户行',
    rule('bankName', '请输入开户行', (text) => text !== ''),
  ),
  bankCardNo: formed('bankCardNo', '请输入银行卡号', '请输入正确的银行卡号', (text) =>
    /^\d{12,19}$/.test(text),
  ),
  reservedMobile: formed('reservedMobile', '请输入预留电话', '请输入正确的手机号', (text) =>
    /^\d{11}$/.test(text),
  ),
} satisfies Record<keyof BankCard, Validator>;

/** The card form of one opening of the screen; it starts empty, even when a card is bound. */
export class BindBankController extends Controller {
  name = '';
  bankName = '';
  bankCardNo = '';
  reservedMobile = '';
  readonly form = new FormModel();
  private readonly submitting = new FlowGuard();

  /** Submits the card; a second call while one runs does nothing. */
  change(): Promise<unknown> {
    return this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    const typed = this.form.save();
    const card: BankCard = {
      bankCardNo: cleaned.bankCardNo(typed.bankCardNo ?? ''),
      bankName: cleaned.bankName(typed.bankName ?? ''),
      reservedMobile: cleaned.reservedMobile(typed.reservedMobile ?? ''),
      name: cleaned.name(typed.name ?? ''),
    };
    Object.assign(this, card);
    const member = obtain(MemberInfoController, this.owner);
    await bindBankCard(card);
    // The card is bound once the server said so: a failed reload must not keep the form open
    // and invite a second submission.
    try {
      await member.getData();
    } catch (error) {
      if (!isExpectedFailure(error)) log.warn('profile reload after binding failed', error);
    }
    if (!this.isClosed) Nav.back();
  }
}

const cardGate = new FlowGuard();

/** Opens the card form for a verified member; anyone else is told to verify first. */
export const openBindBank = quiet(() =>
  cardGate.run(async () => {
    auth();
    const member = obtain(MemberInfoController);
    await member.ensureLoaded();
    if (member.data.authCard === 1) Nav.to('/bindBank');
    else notify.error('您还未实名认证');
  }),
);

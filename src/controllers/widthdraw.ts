import { withdrawApply } from '@/api/wallet';
import { ApiFailure } from '@/core/errors';
import { Controller, obtain } from '@/owners/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { FormModel } from '@/stores/form';
import { notify } from '@/stores/notify_store';
import { detach } from '@/utils/actions';
import { checkWithdrawalAmount } from '@/utils/amount';
import { FlowGuard } from '@/utils/flow';

import { MemberInviteIncomeController } from './member_invite_income';

/** The form's one field. */
export const AMOUNT = 'amount';
/** What a withdrawal whose answer never came, or could not be read, says. */
export const WITHDRAWAL_FAILED = '提现失败，请稍后重试';

/**
 * The withdrawal form of one opening of the screen. The client checks only the amount's form and
 * the minimum; the balance and the rules are the server's to judge.
 */
export class WidthdrawController extends Controller {
  readonly form = new FormModel();
  private readonly submitting = new FlowGuard();

  /** The typed amount. */
  get amount(): string {
    return this.form.value(AMOUNT);
  }

  setAmount(text: string): void {
    this.form.setValue(AMOUNT, text);
  }

  /** "全部提现": the balance exactly as the server sent it. */
  fillAll(): void {
    this.setAmount(obtain(MemberInviteIncomeController, this.owner).data.withdrawNumber ?? '0');
  }

  /** Submits the amount; a second call while one runs does nothing. */
  widthdraw(): Promise<unknown> {
    return this.submitting.run(() => this.submit());
  }

  private async submit(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    const checked = checkWithdrawalAmount(this.amount);
    if (!checked.ok) {
      notify.error(checked.message);
      return;
    }
    const income = obtain(MemberInviteIncomeController, this.owner);
    try {
      await withdrawApply(checked.amount);
    } catch (error) {
      // The client tells only of refusals; an answer it could not read, or none at all, would
      // otherwise end the tap in silence.
      if (
        error instanceof ApiFailure &&
        (error.reason === 'body' || error.reason === 'transport')
      ) {
        notify.error(WITHDRAWAL_FAILED);
      }
      throw error;
    }
    // The server has taken the money: from here on this is a success, whatever the reload does.
    if (!this.isClosed) Nav.back();
    notify.success('提现成功');
    detach(income.getData());
  }
}

import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { Controller, obtain, useController } from '@/controllers/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { auth } from '@/utils/auth';
import { isExpectedFailure } from '@/utils/errors';
import { FlowGuard } from '@/utils/flow';
import { post } from '@/utils/http';
import { log } from '@/utils/log';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, type Validator } from '@/widget/form';
import { Icon } from '@/widget/icon';

/** The card's four fields as they go to the server: trimmed, the card number without spaces. */
export type BankCard = {
  bankCardNo: string;
  bankName: string;
  reservedMobile: string;
  name: string;
};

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

export const cardRules = {
  name: rule('name', '请输入姓名', (text) => text !== ''),
  bankName: rule('bankName', '请输入开户行', (text) => text !== ''),
  bankCardNo: rule('bankCardNo', '请输入银行卡号', (text) => /^\d{12,19}$/.test(text)),
  reservedMobile: rule('reservedMobile', '请输入预留电话', (text) => /^\d{11}$/.test(text)),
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
    await post('/member/bank/card', card);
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

/** A row naming the payout card's state; a tap opens the card form (verified members only). */
export const BindBankEntry = observer(function BindBankEntry({ label }: { label: string }) {
  const member = useController(MemberInfoController);
  const bound = member.data.isBindBankCard === 1;
  return (
    <Pressable
      accessibilityRole="button"
      testID="bank-card-row"
      onPress={openBindBank}
      style={styles.entry}
    >
      <Text style={styles.entryLabel}>{label}</Text>
      <Text style={[styles.entryValue, !bound && styles.unbound]} testID="bank-card-state">
        {bound ? '已绑定' : '未绑定'}
      </Text>
      <Icon name="arrowRight" size={18} color={colors.grey} />
    </Pressable>
  );
});

/** The reserved mobile's counter, as the field's own maximum allows. */
const Counter = observer(function Counter({ form, max }: { form: FormModel; max: number }) {
  return <Text style={styles.counter}>{`${form.value('reservedMobile').length}/${max}`}</Text>;
});

const MOBILE_LENGTH = 11;

/** "/bindBank": the card that payouts go to. */
export function BindBank() {
  const rpx = useRpx();
  // The profile holder: the reload after binding goes through it.
  useController(MemberInfoController);
  const state = useController(BindBankController, 'form');
  const gap = rpx(20);
  return (
    <View style={styles.screen}>
      <AppBar title="绑定银行卡" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: rpx(30), paddingTop: rpx(40) }}>
          <FormTextField
            form={state.form}
            name="name"
            label="请输入姓名"
            testID="bank-name"
            validator={cardRules.name}
          />
          <View style={{ height: gap }} />
          <FormTextField
            form={state.form}
            name="bankName"
            label="请输入开户行"
            testID="bank-bank"
            keyboardType="email-address"
            validator={cardRules.bankName}
          />
          <View style={{ height: gap }} />
          <FormTextField
            form={state.form}
            name="bankCardNo"
            label="请输入银行卡号"
            testID="bank-card-no"
            keyboardType="email-address"
            validator={cardRules.bankCardNo}
          />
          <View style={{ height: gap }} />
          <FormTextField
            form={state.form}
            name="reservedMobile"
            label="请输入预留电话"
            testID="bank-mobile"
            keyboardType="email-address"
            maxLength={MOBILE_LENGTH}
            validator={cardRules.reservedMobile}
          />
          <Counter form={state.form} max={MOBILE_LENGTH} />
          <View style={{ height: gap }} />
          <LoadingButton title="保存" testID="bank-save" onPress={() => state.change()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  entryLabel: { flex: 1, color: colors.white, fontSize: 15 },
  entryValue: { color: colors.grey, fontSize: 14, marginRight: 4 },
  unbound: { color: colors.accentText },
  counter: { color: colors.grey, fontSize: 12, textAlign: 'right', marginTop: 4, marginRight: 20 },
});

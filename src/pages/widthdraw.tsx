import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import { AMOUNT, WidthdrawController } from '@/controllers/widthdraw';
import { useController } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { formatAmount } from '@/utils/format';
import { AppBar } from '@/widget/bar';
import { LoadingButton } from '@/widget/form';
import { Icon } from '@/widget/icon';
import { FormScrollView } from '@/widget/keyboard';
import { LoadRetry } from '@/widget/load_retry';

import { BindBankEntry } from './bind_bank';

export const AMOUNT_PROMPT = '请输入要提现的金额(100元起提)';

const RULES = [
  '1.100元起提',
  '2.1天只能提1次，只能为18周岁到60周岁大陆公民',
  '3.通常情况下提交提现后24小时内到账,节假日延后到账',
  '4.如有问题请及时联系客服',
];

/** The amount: no outline, its prompt floating above once in use, the prompt as its error. */
const AmountField = observer(function AmountField({ state }: { state: WidthdrawController }) {
  const [focused, setFocused] = useState(false);
  const { form } = state;
  useEffect(
    () => form.register(AMOUNT, (text) => (text.trim() === '' ? AMOUNT_PROMPT : null)),
    [form],
  );
  const value = state.amount;
  const floating = focused || value !== '';
  const error = form.errors[AMOUNT];
  return (
    <View style={styles.amountField}>
      {floating ? <Text style={styles.floating}>{AMOUNT_PROMPT}</Text> : null}
      <TextInput
        accessibilityLabel={AMOUNT_PROMPT}
        testID="widthdraw-amount"
        value={value}
        onChangeText={(text) => state.setAmount(text)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={floating ? undefined : AMOUNT_PROMPT}
        placeholderTextColor={colors.grey}
        // decimal-pad: the phone's number pad without a point could not type "100.50"
        keyboardType="decimal-pad"
        // the long prompt fits the row only in a smaller type than the amount
        style={[styles.amountInput, floating ? styles.amountTyped : styles.amountPrompt]}
      />
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const Balance = observer(function Balance({ state }: { state: WidthdrawController }) {
  const income = useController(MemberInviteIncomeController);
  const { phase } = income.load;
  // No "0.00 元" before the balance is known: a placeholder, or the retry text after a failure.
  return (
    <View style={styles.balanceRow}>
      {phase === 'loaded' ? (
        <Text style={styles.balance} testID="widthdraw-balance">
          {`当前余额 ${formatAmount(income.data.withdrawNumber)} 元`}
        </Text>
      ) : phase === 'failed' ? (
        <View style={styles.balanceSlot}>
          <LoadRetry onRetry={() => detach(income.getData())} testID="widthdraw-retry" />
        </View>
      ) : (
        <View style={styles.balanceSlot} testID="widthdraw-balance-loading">
          <View style={styles.balanceBar} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: phase !== 'loaded' }}
        disabled={phase !== 'loaded'}
        testID="widthdraw-all"
        hitSlop={8}
        onPress={() => state.fillAll()}
        style={phase !== 'loaded' && styles.inactive}
      >
        <Text style={styles.all}>全部提现</Text>
      </Pressable>
    </View>
  );
});

/** Submitting waits for the balance and the payout card to be known. */
const SaveButton = observer(function SaveButton({ state }: { state: WidthdrawController }) {
  const income = useController(MemberInviteIncomeController);
  const member = useController(MemberInfoController);
  return (
    <LoadingButton
      title="保存"
      testID="widthdraw-save"
      disabled={!income.load.loaded || !member.load.loaded}
      onPress={() => state.widthdraw()}
    />
  );
});

/** "/widthdraw": the amount, the payout card and the rules. */
export function Widthdraw() {
  const rpx = useRpx();
  // The balance line's holder, and the profile the card row reads.
  useController(MemberInviteIncomeController);
  useController(MemberInfoController);
  const state = useController(WidthdrawController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="提现" />
      <FormScrollView>
        <View
          style={[
            styles.panel,
            { marginHorizontal: rpx(30), paddingHorizontal: rpx(30), paddingTop: rpx(30) },
          ]}
        >
          <BindBankEntry label="到账方式 银行卡" />
          <Text style={[styles.label, { marginTop: rpx(50), marginBottom: rpx(10) }]}>
            提现金额（元）
          </Text>
          <View style={styles.inputRow}>
            <Text style={styles.currency}>¥</Text>
            <AmountField state={state} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              testID="widthdraw-clear"
              hitSlop={10}
              onPress={() => state.setAmount('')}
              style={styles.clear}
            >
              <Icon name="close" size={16} color={colors.grey} />
            </Pressable>
          </View>
          <Balance state={state} />
          <View style={{ height: rpx(30) }} />
        </View>
        <View style={{ marginTop: rpx(30), paddingHorizontal: rpx(30) }}>
          <Text style={[styles.rulesTitle, { marginBottom: rpx(10) }]}>提现规则：</Text>
          {RULES.map((line) => (
            <Text key={line} style={styles.rule}>
              {line}
            </Text>
          ))}
        </View>
        <View style={{ marginTop: rpx(80), marginBottom: rpx(30), marginHorizontal: rpx(30) }}>
          <SaveButton state={state} />
        </View>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // flush with the flat title bar above: rounded only below
  panel: { backgroundColor: colors.card, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 },
  label: { color: colors.white, fontSize: 15 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  currency: { color: colors.white, fontSize: 34, fontWeight: '300', marginRight: 8 },
  amountField: { flex: 1, justifyContent: 'center', minHeight: 56 },
  floating: { color: colors.grey, fontSize: 12 },
  amountInput: {
    color: colors.white,
    paddingVertical: 6,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  amountTyped: { fontSize: 20 },
  amountPrompt: { fontSize: 14 },
  error: { color: colors.error, fontSize: 12, marginBottom: 4 },
  clear: { padding: 4, marginLeft: 8 },
  balanceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#2F304D',
    paddingTop: 12,
  },
  balance: { flex: 1, color: colors.grey, fontSize: 13 },
  balanceSlot: { flex: 1, alignItems: 'flex-start' },
  balanceBar: { width: 120, height: 14, backgroundColor: colors.placeholder },
  inactive: { opacity: 0.4 },
  all: { color: colors.accentText, fontSize: 13 },
  rulesTitle: { color: colors.white, fontSize: 16 },
  rule: { color: colors.grey, fontSize: 13, lineHeight: 22 },
});

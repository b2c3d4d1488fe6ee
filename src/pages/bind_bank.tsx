import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BindBankController, cardRules, openBindBank } from '@/controllers/bind_bank';
import { MemberInfoController } from '@/controllers/member_info';
import { useController } from '@/owners/registry';
import type { FormModel } from '@/stores/form';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { AppBar } from '@/widget/bar';
import { FormTextField, LoadingButton } from '@/widget/form';
import { Icon } from '@/widget/icon';
import { FormScrollView } from '@/widget/keyboard';
import { RETRY_TEXT } from '@/widget/list_refresh';

/** A row naming the payout card's state; a tap opens the card form (verified members only). */
export const BindBankEntry = observer(function BindBankEntry({ label }: { label: string }) {
  const member = useController(MemberInfoController);
  const bound = member.data.isBindBankCard === 1;
  const { phase } = member.load;
  // Before the profile is known the row claims nothing; after a failed load a tap reloads it.
  return (
    <Pressable
      accessibilityRole="button"
      testID="bank-card-row"
      onPress={phase === 'failed' ? () => detach(member.getData()) : openBindBank}
      disabled={phase === 'loading'}
      style={styles.entry}
    >
      <Text style={styles.entryLabel}>{label}</Text>
      {phase === 'loaded' ? (
        <Text style={[styles.entryValue, !bound && styles.unbound]} testID="bank-card-state">
          {bound ? '已绑定' : '未绑定'}
        </Text>
      ) : phase === 'failed' ? (
        <Text style={[styles.entryValue, styles.unbound]} testID="bank-card-retry">
          {RETRY_TEXT}
        </Text>
      ) : (
        <View style={styles.valueBar} testID="bank-card-loading" />
      )}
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
      <FormScrollView>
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
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  entryLabel: { flex: 1, color: colors.white, fontSize: 15 },
  entryValue: { color: colors.grey, fontSize: 14, marginRight: 4 },
  unbound: { color: colors.accentText },
  valueBar: { width: 48, height: 14, marginRight: 4, backgroundColor: colors.placeholder },
  counter: { color: colors.grey, fontSize: 12, textAlign: 'right', marginTop: 4, marginRight: 20 },
});

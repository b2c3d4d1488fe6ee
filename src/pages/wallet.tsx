import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import { WalletController } from '@/controllers/wallet';
import type { WalletModal } from '@/modal/wallet';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';
import { amountLabel } from '@/utils/amount';
import { formatAmount } from '@/utils/format';
import { AppBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { ListRefresh } from '@/widget/list_refresh';
import { SpokenText } from '@/widget/spoken_text';

const toWithdrawal = quiet(() => {
  auth();
  Nav.to('/widthdraw');
});

/** The withdrawable balance and the reward totals, redrawn whenever the holder reloads. */
const Summary = observer(function Summary() {
  const income = useController(MemberInviteIncomeController);
  const rpx = useRpx();
  const { withdrawNumber, totalIncome, yestodayIncome } = income.data;
  return (
    <View
      testID="wallet-summary"
      style={[styles.card, { marginHorizontal: rpx(30), marginTop: rpx(20), padding: rpx(20) }]}
    >
      <Text style={styles.cardLabel}>可提现总金额（元）</Text>
      <View style={styles.balanceRow}>
        <Text style={styles.balance} testID="wallet-balance">
          {formatAmount(withdrawNumber)}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID="wallet-withdraw"
          onPress={toWithdrawal}
          style={styles.withdraw}
        >
          <Text style={styles.withdrawText}>提现</Text>
        </Pressable>
      </View>
      <View style={styles.totals}>
        <Text style={styles.total} testID="wallet-total">
          {`累计红包：${formatAmount(totalIncome)}`}
        </Text>
        <Text style={[styles.total, { marginLeft: rpx(30) }]} testID="wallet-yesterday">
          {`昨日红包：${formatAmount(yestodayIncome)}`}
        </Text>
      </View>
    </View>
  );
});

function Header() {
  const rpx = useRpx();
  return (
    <View>
      <Summary />
      <Text style={[styles.section, { marginTop: rpx(20), marginLeft: rpx(30) }]}>余额明细</Text>
    </View>
  );
}

function Empty() {
  const rpx = useRpx();
  return (
    <View style={[styles.empty, { height: rpx(400) }]} testID="wallet-empty">
      <EmptyLottie name="noData" width={rpx(460)} />
      <Text style={styles.emptyText}>您还没有余额明细</Text>
    </View>
  );
}

/** "+5.00" said as "收入5.00元", "-100.50" as "支出100.50元". */
function ledgerLabel(amount: string): string {
  if (amount === '') return '';
  if (amount.startsWith('-')) return amountLabel(amount.slice(1), '支出');
  return amountLabel(amount.replace(/^\+/, ''), '收入');
}

/** One balance movement; money going out ("-") is white, money coming in violet. */
export function Item({ entry }: { entry: WalletModal }) {
  const rpx = useRpx();
  const amount = entry.amount ?? '';
  return (
    <View
      testID="wallet-entry"
      style={[styles.entry, { marginHorizontal: rpx(20), marginTop: rpx(10) }]}
    >
      <View style={styles.entryText}>
        <Text style={styles.description}>{entry.description ?? ''}</Text>
        <Text style={styles.time}>{entry.createTime ?? ''}</Text>
      </View>
      <SpokenText
        label={ledgerLabel(amount)}
        testID="wallet-amount"
        style={[styles.amount, amount.startsWith('-') ? styles.outgoing : styles.incoming]}
      >
        {amount}
      </SpokenText>
    </View>
  );
}

const renderItem = (entry: WalletModal) => <Item entry={entry} />;
// Index first: two movements may share every field.
const keyOf = (entry: WalletModal, index: number) => `${index}:${entry.createTime ?? ''}`;

/** "/wallet": the reward balance and its ledger, page by page. */
export const Wallet = observer(function Wallet() {
  // The summary's holder: registered here only when no screen below holds it yet.
  useController(MemberInviteIncomeController);
  const ledger = useController(WalletController, 'ledger');
  const onPage = useCallback((pageNo: number) => ledger.getData(pageNo), [ledger]);
  return (
    <View style={styles.screen}>
      <AppBar title="我的钱包" />
      <ListRefresh
        controller={ledger.refresher}
        onPage={onPage}
        data={ledger.list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        header={<Header />}
        empty={<Empty />}
        testID="wallet-list"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  card: { backgroundColor: colors.accent, borderRadius: 5 },
  cardLabel: { color: colors.white, fontSize: 13 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  balance: { flex: 1, color: colors.white, fontSize: 36, fontWeight: '500' },
  withdraw: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  withdrawText: { color: colors.accent, fontSize: 13 },
  totals: { flexDirection: 'row' },
  total: { color: colors.white, fontSize: 12 },
  section: { color: colors.white, fontSize: 16, fontWeight: '500', marginBottom: 2 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.grey, fontSize: 14 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
  entryText: { flex: 1, marginRight: 8 },
  description: { color: colors.white, fontSize: 16 },
  time: { color: colors.grey, fontSize: 12, marginTop: 6 },
  amount: { fontSize: 20 },
  outgoing: { color: colors.white },
  incoming: { color: colors.accentText },
});

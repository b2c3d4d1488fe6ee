import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRecordByKey } from '@/controllers/by_key';
import { goTokf } from '@/controllers/kf';
import { findOrder } from '@/controllers/order_list';
import { OrderModal, OrderStatus, payMethodLabel } from '@/modal/order';
import type { ScreenProps } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { AppBar } from '@/widget/bar';
import { RecordState } from '@/widget/record_state';

import { OrderProduct } from './order';

const EMPTY_ORDER = OrderModal.empty();
export const NO_SUCH_ORDER_TEXT = '订单不存在';

/** The label-and-value lines of the facts card. */
export function orderFacts(order: OrderModal): [string, string][] {
  return [
    ['订单金额', `¥ ${order.price ?? ''}`],
    ['交易数量', String(order.amount ?? 0)],
    ['创建时间', order.createTime ?? ''],
    ['支付方式', payMethodLabel(order.payMethod)],
    ['订单编号', order.orderCode ?? ''],
  ];
}

/**
 * "/orderDetails": one order drawn from the list's record, with no request of its own. Opened by
 * address with the order's code alone, it finds the order among the member's orders first.
 */
export const OrderDetails = observer(function OrderDetails({ arg }: ScreenProps<'/orderDetails'>) {
  const keyed = useRecordByKey(arg ?? EMPTY_ORDER, 'subOrderCode', findOrder);
  const order = keyed.loaded ?? arg ?? EMPTY_ORDER;
  const rpx = useRpx();
  const paid = order.orderStatus === OrderStatus.paid;
  const cancelled = order.orderStatus === OrderStatus.cancelled;
  // the status pictures are square seals, drawn 150 units wide at their own proportions
  const picture = { width: rpx(150), height: rpx(150) };
  const card = [styles.card, { paddingVertical: rpx(30) }];
  return (
    <View style={styles.screen} testID="order-details">
      <AppBar title="订单详情" />
      <RecordState keyed={keyed} missingText={NO_SUCH_ORDER_TEXT} />
      {keyed.absent ? null : (
        <ScrollView contentContainerStyle={[styles.body, { padding: rpx(30) }]}>
          <View style={{ height: 30 }} />
          {paid ? (
            <Image
              testID="order-paid-picture"
              source={require('../../../assets/images/order-s.png')}
              style={picture}
              contentFit="contain"
            />
          ) : null}
          <View style={{ height: 4 }} />
          {cancelled ? (
            <Image
              testID="order-cancelled-picture"
              source={require('../../../assets/images/order-e.png')}
              style={picture}
              contentFit="contain"
            />
          ) : null}
          <View style={{ height: 4 }} />
          {paid ? <Text style={styles.state}>已付款</Text> : null}
          {cancelled ? <Text style={styles.state}>已取消</Text> : null}
          <View style={{ height: 15 }} />
          <View style={[card, { minHeight: rpx(210) }]}>
            <OrderProduct order={order} />
          </View>
          <View style={{ height: 15 }} />
          <View style={card} testID="order-facts">
            {orderFacts(order).map(([label, value]) => (
              <View key={label} style={styles.fact}>
                <Text style={styles.factLabel}>{label}</Text>
                <Text style={styles.factValue} numberOfLines={1}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
          <View style={{ height: 80 }} />
          <Pressable accessibilityRole="button" testID="order-kf" hitSlop={8} onPress={goTokf}>
            <Text style={styles.kf}>联系客服</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { alignItems: 'center' },
  state: { color: colors.white, fontSize: 14 },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    borderRadius: 5,
    paddingHorizontal: 20,
  },
  fact: { height: 32, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  factLabel: { color: colors.grey, fontSize: 14 },
  factValue: { flexShrink: 1, color: colors.white, fontSize: 14, marginLeft: 12 },
  kf: { color: colors.accentText, fontSize: 14 },
});

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { ORDER_TABS, OrderListController } from '@/controllers/order_list';
import { UserInfoController } from '@/controllers/user_info';
import { getPayType } from '@/dialogs/pay';
import { canPay, orderStatusLabel, type OrderModal } from '@/modal/order';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { detach, quiet } from '@/utils/actions';
import { StatusBar } from '@/widget/bar';
import { EmptyLottie } from '@/widget/empty_lottie';
import { ListRefresh } from '@/widget/list_refresh';
import { SkeletonImage } from '@/widget/skeleton/image';
import { TabPager, useTabList } from '@/widget/tab_pager';

const signIn = quiet(() => auth());

/** Pays an unpaid order; the pay flow itself refuses a second flow while one is open. */
export function payOrder(order: OrderModal): void {
  detach(getPayType({ code: order.subOrderCode, type: 'order' }));
}

const openDetails = quiet((order: OrderModal) => {
  auth();
  Nav.to('/orderDetails', order);
});

/** "¥" and the price as the server wrote it; 0.0 when it sent none. */
export const priceText = (price: string | null) => `¥${price ?? '0.0'}`;

/** The violet "去支付" button. */
export function PayButton({ order }: { order: OrderModal }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="order-pay"
      onPress={() => payOrder(order)}
      style={styles.payButton}
    >
      <Text style={styles.payText}>去支付</Text>
    </Pressable>
  );
}

/** Picture, name, creator and price of an order; "去支付" when it is unpaid. */
export function OrderProduct({ order }: { order: OrderModal }) {
  const rpx = useRpx();
  return (
    <View style={[styles.product, { minHeight: rpx(160) }]}>
      <SkeletonImage src={order.productPic} width={rpx(160)} height={rpx(160)} radius={5} />
      <View style={styles.productText}>
        <Text style={styles.name} numberOfLines={1}>
          {order.productName ?? ''}
        </Text>
        <Text style={styles.maker} numberOfLines={1}>
          {order.constructorName ?? ''}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price} testID="order-price">
            {priceText(order.price)}
          </Text>
          {canPay(order) ? <PayButton order={order} /> : null}
        </View>
      </View>
    </View>
  );
}

/** One order of the list; a tap opens its details. */
export function OrderItem({ order }: { order: OrderModal }) {
  const rpx = useRpx();
  return (
    <Pressable
      accessibilityRole="button"
      testID="order-item"
      onPress={() => openDetails(order)}
      style={[styles.card, { marginHorizontal: rpx(20), padding: rpx(20) }]}
    >
      <View style={[styles.head, { marginBottom: rpx(20) }]}>
        <Text style={styles.code} numberOfLines={1}>{`订单号:${order.orderCode ?? ''}`}</Text>
        <Text style={styles.status} testID="order-status">
          {orderStatusLabel(order.orderStatus)}
        </Text>
      </View>
      <OrderProduct order={order} />
    </Pressable>
  );
}

/** What an empty tab page shows: an invitation to sign in, or "您还没有订单". */
const OrderEmpty = observer(function OrderEmpty() {
  const session = useController(UserInfoController);
  const rpx = useRpx();
  if (session.isLogin()) {
    return (
      <View style={styles.empty} testID="order-empty">
        <EmptyLottie name="noData" width={rpx(460)} />
        <Text style={styles.hint}>您还没有订单</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      testID="order-login"
      style={styles.empty}
      onPress={signIn}
    >
      <EmptyLottie name="noLogin" width={rpx(460)} />
      <Text style={styles.hint}>您还没有登录账号，立即登录</Text>
    </Pressable>
  );
});

/** One status: its own list, owned by its tab page. */
const OrderPage = observer(function OrderPage({ status }: { status: string }) {
  const page = useController(OrderListController, status);
  useTabList(page, status);
  return (
    <ListRefresh
      controller={page.refresher}
      onPage={(pageNo) => page.getData(pageNo)}
      data={page.list}
      renderItem={(order) => <OrderItem order={order} />}
      keyExtractor={(order, index) => `${order.orderCode ?? ''}:${index}`}
      empty={<OrderEmpty />}
      testID="order-list"
    />
  );
});

/**
 * The orders tab. Each status page reloads its first page when it comes back into view: its
 * status selected again, or the orders tab shown again by the home shell.
 */
export function Order() {
  const [selected, setSelected] = useState(0);
  return (
    <View style={styles.screen} testID="order">
      <View style={styles.appBar}>
        <StatusBar />
        <View style={styles.titleRow}>
          <Text style={styles.title}>我的订单</Text>
        </View>
      </View>
      <TabPager
        titles={ORDER_TABS.map((tab) => tab.title)}
        selected={selected}
        onSelect={setSelected}
        renderPage={(index) => <OrderPage status={ORDER_TABS[index].status} />}
        testID="order-tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  appBar: { backgroundColor: colors.bar },
  titleRow: { height: 52, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: '500' },
  empty: { height: 400, alignItems: 'center', justifyContent: 'center' },
  hint: { color: colors.grey, fontSize: 14, marginTop: 8 },
  card: { backgroundColor: colors.card, borderRadius: 5, marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  code: { flex: 1, color: colors.grey, fontSize: 12, marginRight: 10 },
  status: { color: colors.accentText, fontSize: 12 },
  product: { flexDirection: 'row' },
  productText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { color: colors.white, fontSize: 14 },
  maker: { color: colors.grey, fontSize: 12 },
  priceLine: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  price: { color: colors.white, fontSize: 16, fontWeight: '600' },
  payButton: {
    minWidth: 80,
    maxHeight: 32,
    height: 32,
    borderRadius: 5,
    paddingHorizontal: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: colors.white, fontSize: 14 },
});

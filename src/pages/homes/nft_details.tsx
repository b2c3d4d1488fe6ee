import { observer } from 'mobx-react-lite';
import { memo, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NnftDetailsController } from '@/controllers/nft_details';
import { getPayType } from '@/dialogs/open_pay';
import { NFTModal, type NFTDetailsModal } from '@/modal/nft';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import type { ScreenProps } from '@/routers/params';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { amountLabel } from '@/utils/amount';
import { constructTime } from '@/utils/clock';
import { announcedLabel, SaleStatus } from '@/utils/sale_status';
import { Bottombar, usePageTitle } from '@/widget/bar';
import { Icon } from '@/widget/icon';
import { Html } from '@/widget/lazy_html';
import { LoadRetry } from '@/widget/load_retry';
import { NFTStock, useSaleStatus } from '@/widget/nftItem';
import { SkeletonImage } from '@/widget/skeleton/image';
import { SkeletonText } from '@/widget/skeleton/text';
import { SpokenText } from '@/widget/spoken_text';

const FOOTER_HEIGHT = 54;

/** The buy button: status from the list record, stock and code from the details. */
export const NFTStatusButton = memo(function NFTStatusButton({
  data,
  product,
  onBuy,
  ready = true,
}: {
  data: NFTDetailsModal;
  product: NFTModal;
  onBuy: () => Promise<void>;
  /** The details have arrived: until then "立即购买" shows inactive, its stock a placeholder. */
  ready?: boolean;
}) {
  const { status, seconds } = useSaleStatus(product);
  // getPayType itself refuses a second tap while a flow is open.
  const buy = () => detach(onBuy());

  if (status === SaleStatus.announced) {
    return (
      <View style={[styles.button, { backgroundColor: colors.orange }]} testID="nft-buy">
        <Text style={[styles.buttonTitle, styles.onOrange]}>即将开售 </Text>
        {seconds === null ? null : (
          <SpokenText
            timer
            label={announcedLabel(seconds)}
            style={[styles.buttonSub, styles.onOrange]}
          >
            {constructTime(seconds)}
          </SpokenText>
        )}
      </View>
    );
  }
  if (status === SaleStatus.onSale) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={buy}
        style={[styles.button, { backgroundColor: colors.accent }, !ready && styles.inactive]}
        testID="nft-buy"
      >
        <Text style={styles.buttonTitle}>立即购买</Text>
        {ready ? (
          <Text style={styles.buttonSub}>{`剩余:${data.remainStock ?? 0}份`}</Text>
        ) : (
          <View style={styles.stockBar} testID="nft-stock-placeholder" />
        )}
      </Pressable>
    );
  }
  if (status === SaleStatus.soldOut) {
    return (
      <View style={[styles.button, { backgroundColor: colors.greyDark }]} testID="nft-buy">
        <Text style={styles.buttonTitle}>已售罄</Text>
      </View>
    );
  }
  return null;
});

const TitlePanel = observer(function TitlePanel({ product }: { product: NFTModal }) {
  const { data } = useController(NnftDetailsController);
  const rpx = useRpx();
  return (
    <View style={[styles.titlePanel, { padding: rpx(30), gap: rpx(20) }]}>
      <SkeletonText
        data={product.productName}
        builder={(name) => <Text style={[styles.name, { fontSize: rpx(32) }]}>{name}</Text>}
      />
      <View style={styles.chips}>
        <Text style={styles.category}>{data.productCategoryName ?? ''}</Text>
        <NFTStock stock={product.stock} />
      </View>
    </View>
  );
});

function Section({ children }: { children: React.ReactNode }) {
  const rpx = useRpx();
  return <View style={[styles.section, { marginHorizontal: rpx(20) }]}>{children}</View>;
}

const Creator = observer(function Creator() {
  const { data, load } = useController(NnftDetailsController);
  const loaded = load.loaded;
  const rpx = useRpx();
  return (
    <Section>
      <View style={styles.row}>
        <SkeletonImage
          src={data.constructorPic}
          width={rpx(90)}
          height={rpx(90)}
          radius={rpx(45)}
        />
        <View style={[styles.column, { marginLeft: rpx(20) }]}>
          <Text style={styles.caption}>创作者</Text>
          <SkeletonText
            data={loaded ? (data.constructor ?? '') : null}
            builder={(name) => <Text style={styles.value}>{name}</Text>}
          />
        </View>
      </View>
    </Section>
  );
});

/** A titled block of the product's own HTML (introduction, purchase notes). */
const HtmlSection = observer(function HtmlSection({
  title,
  field,
  testID,
}: {
  title: string;
  field: 'detail' | 'buyDetail';
  testID: string;
}) {
  const html = useController(NnftDetailsController).data[field];
  return (
    <Section>
      <Text style={styles.heading}>{title}</Text>
      {html === null ? null : <Html html={html} testID={testID} />}
    </Section>
  );
});

const Issuer = observer(function Issuer() {
  const { data, load } = useController(NnftDetailsController);
  return (
    <Section>
      <View style={styles.row}>
        <Text style={[styles.caption, styles.issuerLabel]}>发行方</Text>
        {load.loaded ? (
          <Text style={styles.value}>{data.issuer ?? ''}</Text>
        ) : (
          <View style={styles.valueBar} />
        )}
      </View>
    </Section>
  );
});

const Footer = observer(function Footer({ product }: { product: NFTModal }) {
  const controller = useController(NnftDetailsController);
  const { data } = controller;
  const onBuy = () => getPayType({ code: controller.buyCode });
  const { phase } = controller.load;
  // No "¥ 0" before the price is known: a placeholder, or the retry text after a failure.
  return (
    <View style={styles.footer}>
      <View style={styles.footerRow}>
        {phase === 'loaded' ? (
          <SpokenText
            numberOfLines={1}
            label={amountLabel(data.price, '售价')}
            style={styles.price}
          >
            {`¥ ${data.price ?? '0'}`}
          </SpokenText>
        ) : phase === 'failed' ? (
          <View style={styles.fill}>
            <LoadRetry onRetry={() => detach(controller.getData())} testID="nft-retry" />
          </View>
        ) : (
          <View style={styles.fill} testID="nft-price-placeholder">
            <View style={styles.priceBar} />
          </View>
        )}
        <NFTStatusButton data={data} product={product} onBuy={onBuy} ready={phase === 'loaded'} />
      </View>
      <Bottombar />
    </View>
  );
});

/**
 * One product in full, opened from its card with the card's record, or by address with its code
 * alone: then the placeholders stand until the details fill the picture, name and status in.
 */
export const NFTDetails = observer(function NFTDetails({ arg }: ScreenProps<'/nftDetails'>) {
  const opened = arg ?? EMPTY_PRODUCT;
  const controller = useController(NnftDetailsController);
  const product = controller.listed ?? opened;
  const rpx = useRpx();
  const { top } = useSafeAreaInsets();
  usePageTitle(product.productName ?? '');
  useEffect(() => {
    detach(controller.open(opened));
  }, [controller, opened]);

  return (
    <View style={styles.screen} testID="nft-details">
      <ScrollView>
        <SkeletonImage src={product.productPic} width={rpx(750)} height={rpx(750)} />
        <TitlePanel product={product} />
        <View style={styles.sections}>
          <Creator />
          <HtmlSection title="作品介绍" field="detail" testID="nft-detail" />
          <Issuer />
          <HtmlSection title="购买须知" field="buyDetail" testID="nft-buy-detail" />
        </View>
        <View style={{ height: FOOTER_HEIGHT }} />
        <Bottombar />
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        onPress={Nav.back}
        style={[styles.back, { top: Math.max(top - 10, 4) }]}
        testID="nft-back"
      >
        <Icon name="close" size={32} color={colors.accent} />
      </Pressable>
      <Footer product={product} />
    </View>
  );
});

const EMPTY_PRODUCT = NFTModal.empty();

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  titlePanel: {
    backgroundColor: colors.card,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  name: { color: colors.white, fontWeight: '600' },
  chips: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: {
    color: colors.white,
    fontSize: 10,
    backgroundColor: colors.accent,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  sections: { gap: 10, marginTop: 10 },
  section: { backgroundColor: colors.card, borderRadius: 5, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { gap: 4 },
  issuerLabel: { flex: 1, fontSize: 14 },
  caption: { color: colors.grey, fontSize: 11 },
  value: { color: colors.white, fontSize: 16 },
  heading: { color: colors.white, fontSize: 20 },
  back: { position: 'absolute', right: 10 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.card },
  footerRow: {
    height: FOOTER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  price: { flex: 1, color: colors.accentText, fontSize: 21, fontWeight: '600' },
  fill: { flex: 1, alignItems: 'flex-start' },
  priceBar: { width: 90, height: 20, backgroundColor: colors.placeholder },
  valueBar: { width: 80, height: 16, backgroundColor: colors.placeholder },
  stockBar: {
    marginTop: 3,
    width: 44,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(190,190,255,0.35)',
  },
  inactive: { opacity: 0.5 },
  button: {
    minWidth: 120,
    height: 42,
    borderRadius: 30,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonTitle: { color: colors.white, fontSize: 14, fontWeight: '600' },
  buttonSub: { color: colors.white, fontSize: 10 },
  onOrange: { color: colors.onOrange },
});

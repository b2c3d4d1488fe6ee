import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NFTModal } from '@/modal/nft';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { amountLabel } from '@/utils/amount';
import { isClockKnown, onClockKnown } from '@/utils/clock';
import {
  announcedLabel,
  announcedText,
  getSatus,
  sameStatus,
  SaleStatus,
  type NFTStatusModal,
} from '@/utils/sale_status';
import { onTick, useOnScreen } from '@/utils/ticker';

import { CardPanel } from './card_panel';
import { useCellShown } from './shown_cells';
import { SkeletonImage } from './skeleton/image';
import { SkeletonText } from './skeleton/text';
import { SpokenText } from './spoken_text';

/** An announced product's status before the server's time is known (a last-seen card). */
export const PENDING_STATUS = 'pending';
const PENDING: NFTStatusModal = { status: PENDING_STATUS, seconds: null };

/** A countdown needs the server's clock: on the device's alone a passed sale time would show "售卖中". */
function statusOf(product: NFTModal): NFTStatusModal {
  if (product.productSaleStatus === SaleStatus.announced && !isClockKnown()) return PENDING;
  return getSatus(product);
}

/**
 * The live sale status of `product`. While it is "01" and the view is on screen (inside a list:
 * its cell is shown) it follows the shared ticker, recomputed from the server clock each second;
 * the view redraws only when what it shows changes, and stops listening once the status settles
 * or the view goes.
 */
export function useSaleStatus(product: NFTModal): NFTStatusModal {
  const routeShown = useOnScreen();
  const cellShown = useCellShown();
  const onScreen = routeShown && cellShown;
  const clockKnown = useSyncExternalStore(onClockKnown, isClockKnown, isClockKnown);
  const [state, setState] = useState(() => ({ product, status: statusOf(product) }));
  let current = state;
  if (state.product !== product) {
    // A reused view got another record: show its status from this very frame.
    current = { product, status: statusOf(product) };
    setState(current);
  }

  useEffect(() => {
    if (!onScreen) return;
    const refresh = () => {
      const next = statusOf(product);
      setState((prev) =>
        prev.product === product && sameStatus(prev.status, next)
          ? prev
          : { product, status: next },
      );
      return next;
    };
    const counting = (status: NFTStatusModal) =>
      status.status === SaleStatus.announced && status.seconds !== null;
    // Coming back on screen may have skipped seconds, or the whole countdown.
    if (!counting(refresh())) return;
    const stop = onTick(() => {
      if (!counting(refresh())) stop();
    });
    return stop;
  }, [product, onScreen, clockKnown]);

  return current.status;
}

/**
 * The status chip over a card's picture. Only an announced product's chip can change by itself
 * (its countdown, then "售卖中"), so only that one follows the clock and the list.
 */
export const NFTStatus = memo(function NFTStatus({ product }: { product: NFTModal }) {
  return product.productSaleStatus === SaleStatus.announced ? (
    <CountingStatus product={product} />
  ) : (
    <StatusChip {...getSatus(product)} />
  );
});

function CountingStatus({ product }: { product: NFTModal }) {
  return <StatusChip {...useSaleStatus(product)} />;
}

function StatusChip({ status, seconds }: NFTStatusModal) {
  if (status === PENDING_STATUS) {
    return <View style={[styles.chip, styles.pendingChip]} testID="nft-status-pending" />;
  }
  const look =
    status === SaleStatus.announced
      ? { text: announcedText(seconds), ...CHIP_LOOKS.announced }
      : status === SaleStatus.onSale
        ? { text: '售卖中', ...CHIP_LOOKS.onSale }
        : status === SaleStatus.soldOut
          ? { text: '已售罄', ...CHIP_LOOKS.soldOut }
          : null;
  if (!look) return null;
  return (
    <View style={look.chip} testID="nft-status">
      {status === SaleStatus.announced ? (
        <SpokenText timer label={announcedLabel(seconds)} style={look.ink}>
          {look.text}
        </SpokenText>
      ) : (
        <Text style={look.ink}>{look.text}</Text>
      )}
    </View>
  );
}

// Fixed styles per status: a tick redraws the text, never styles made anew each second.
const chipLook = (color: string, ink: string) => {
  const look = StyleSheet.create({
    chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, backgroundColor: color },
    ink: { fontSize: 12, color: ink },
  });
  return { chip: look.chip, ink: look.ink };
};
const CHIP_LOOKS = {
  announced: chipLook(colors.orange, colors.onOrange),
  onSale: chipLook(colors.accent, colors.white),
  soldOut: chipLook(colors.greyDark, colors.white),
};

/** "限量" and the edition size, one pill. */
export const NFTStock = memo(function NFTStock({ stock }: { stock: number | null }) {
  return (
    <View style={styles.stock} testID="nft-stock">
      <Text style={[styles.stockText, styles.stockLabel]}>限量</Text>
      <Text style={[styles.stockText, styles.stockValue]}>{`${stock ?? 0}份`}</Text>
    </View>
  );
});

/** Opens the product's details; placeholder cards have no code and go nowhere. */
export function goToNFTDetails(product: NFTModal): void {
  if (product.productCode === null) return;
  Nav.to('/nftDetails', product);
}

/** A card's height with the gap above it, in design units: every card has this one height. */
export const CARD_UNITS = 990;

/**
 * One product card of the shop window, always `CARD_UNITS` tall (the list places cards without
 * measuring them). `eager` cards (the first screenful) fetch their pictures at once.
 */
export const NftItem = memo(function NftItem({
  product,
  eager = false,
}: {
  product: NFTModal;
  eager?: boolean;
}) {
  const rpx = useRpx();
  const look = sizedLook(rpx);
  const open = useCallback(() => goToNFTDetails(product), [product]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, look.card]}
      testID="nft-item"
    >
      <View>
        <SkeletonImage src={product.productPic} width={rpx(710)} height={rpx(710)} eager={eager} />
        {product.productSaleStatus === null ? null : (
          <View style={[styles.chipAnchor, look.chipAnchor]}>
            <NFTStatus product={product} />
          </View>
        )}
      </View>
      <CardPanel style={[styles.panel, look.panel]}>
        <SkeletonText
          data={product.productName}
          builder={(name) => (
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
          )}
        />
        <NFTStock stock={product.stock} />
        <View style={styles.row}>
          <SkeletonImage
            src={product.constructorPic}
            width={rpx(60)}
            height={rpx(60)}
            radius={rpx(20)}
            eager={eager}
          />
          <Text numberOfLines={1} style={[styles.creator, look.creator]}>
            {product.constructor ?? ''}
          </Text>
          <SpokenText label={amountLabel(product.price, '售价')} style={styles.price}>
            {`￥${product.price ?? '0.0'}`}
          </SpokenText>
        </View>
      </CardPanel>
    </Pressable>
  );
});

/**
 * The card's sizes for one width of the app, made once and shared by every card: a mounting cell
 * then resolves no style object of its own.
 */
const sizedLooks = new Map<number, ReturnType<typeof makeSizedLook>>();
function sizedLook(rpx: (units: number) => number) {
  const key = rpx(CARD_UNITS);
  let look = sizedLooks.get(key);
  if (!look) {
    look = makeSizedLook(rpx);
    sizedLooks.set(key, look);
  }
  return look;
}
function makeSizedLook(rpx: (units: number) => number) {
  return StyleSheet.create({
    card: {
      width: rpx(710),
      height: rpx(CARD_UNITS - 20),
      marginHorizontal: rpx(20),
      marginTop: rpx(20),
      borderRadius: rpx(10),
    },
    chipAnchor: { top: rpx(30), left: rpx(30) },
    panel: {
      width: rpx(690),
      height: rpx(240),
      marginVertical: rpx(10),
      paddingHorizontal: rpx(24),
      paddingVertical: rpx(20),
    },
    creator: { marginHorizontal: rpx(16) },
  });
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, overflow: 'hidden', alignItems: 'center' },
  chipAnchor: { position: 'absolute' },
  chip: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  // the size of a countdown chip, grey like every placeholder
  pendingChip: { backgroundColor: colors.placeholder, width: 120, height: 24 },
  panel: { justifyContent: 'space-between' },
  name: { color: colors.white, fontSize: 16 },
  stock: { flexDirection: 'row', alignSelf: 'flex-start' },
  stockText: { color: colors.white, fontSize: 10, paddingHorizontal: 6, paddingVertical: 2 },
  stockLabel: {
    backgroundColor: colors.accent,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    overflow: 'hidden',
  },
  stockValue: {
    backgroundColor: colors.placeholder,
    borderTopRightRadius: 4,
    borderBottomRightRadius: 4,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  creator: { flex: 1, color: colors.white, fontSize: 14 },
  price: { color: colors.accentText, fontSize: 18, fontWeight: '600' },
});

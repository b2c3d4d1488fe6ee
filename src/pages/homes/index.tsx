import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerController } from '@/controllers/banner';
import { NFTListController } from '@/controllers/nft_list';
import type { NFTModal } from '@/modal/nft';
import { useController } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { BannerWapper } from '@/widget/banner';
import { StatusBar } from '@/widget/bar';
import { ListRefresh } from '@/widget/list_refresh';
import { CARD_UNITS, NftItem } from '@/widget/nftItem';

// The first two cards fill the first screen: their pictures load first.
const renderItem = (product: NFTModal, index: number) => (
  <NftItem product={product} eager={index < 2} />
);
// Index first: the server may send a product twice, and placeholders have no code.
const keyOf = (product: NFTModal, index: number) => `${index}:${product.productCode ?? ''}`;

/** The products tab: logo, banners, then one card per product, twenty a page. */
export const HomeIndex = observer(function HomeIndex() {
  const products = useController(NFTListController);
  const banners = useController(BannerController);
  const rpx = useRpx();

  // Every pull, down or up, reloads the banners too; the products' controller reports the outcome.
  const onPage = useCallback(
    (pageNo: number) => {
      detach(banners.getData());
      detach(products.getData(pageNo));
    },
    [banners, products],
  );

  const { list, count } = products;
  const data = useMemo(
    () => Array.from({ length: count }, (_, index) => products.getItem(index)),
    // `list` is replaced whole on every load, so it stands for the records here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [products, list, count],
  );

  return (
    <View style={styles.screen} testID="home-index">
      <StatusBar />
      <Image
        source={require('../../../assets/images/logo.png')}
        contentFit="contain"
        priority="high"
        loading="eager"
        style={{ width: rpx(200), height: rpx(80), marginLeft: rpx(20) }}
        accessibilityLabel="Lumora"
      />
      <View style={styles.fill}>
        <ListRefresh
          controller={products.refresher}
          onPage={onPage}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          itemHeight={rpx(CARD_UNITS)}
          header={<BannerWapper />}
          testID="nft-list"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
});

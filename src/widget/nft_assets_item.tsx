import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { auth } from '@/controllers/auth';
import type { NFTAssetModal } from '@/modal/nft_asset';
import { Nav } from '@/routers/navigation';
import { colors, useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';

import { SkeletonImage } from './skeleton/image';

/** Opens the copy's certificate; a copy without an asset code has none to open. */
const openCertificate = quiet((assetCode: string | null) => {
  auth();
  if (assetCode === null || assetCode === '') return;
  Nav.to('/collectionDetails', assetCode);
});

/** One cell of the collection grid: picture, name and "#" token number. */
export const NFTAssetsItem = memo(function NFTAssetsItem({
  asset,
  width,
}: {
  asset: NFTAssetModal;
  /** The cell's width in logical pixels (the picture is 335 design units square). */
  width?: number;
}) {
  const rpx = useRpx();
  const side = rpx(335);
  return (
    <Pressable
      testID="nft-asset"
      accessibilityRole="button"
      accessibilityLabel={asset.productName ?? ''}
      onPress={() => openCertificate(asset.assetCode)}
      style={[styles.card, { width: width ?? side }]}
    >
      <SkeletonImage src={asset.productPic} width={side} height={side} radius={10} />
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {asset.productName ?? ''}
        </Text>
        <View style={styles.token}>
          <Text style={styles.tokenText}>{`#${asset.tokenCode ?? ''}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 10, overflow: 'hidden' },
  info: { padding: 8, gap: 6, alignItems: 'flex-start' },
  name: { color: colors.white, fontSize: 14 },
  token: { backgroundColor: colors.placeholder, paddingHorizontal: 4, paddingVertical: 1 },
  tokenText: { color: colors.white, fontSize: 11 },
});

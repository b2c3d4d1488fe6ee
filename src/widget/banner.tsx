import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { auth } from '@/controllers/auth';
import { BannerController } from '@/controllers/banner';
import { BannerModal } from '@/modal/banner';
import { useController } from '@/owners/registry';
import { Nav } from '@/routers/navigation';
import { useRpx } from '@/theme/theme';
import { quiet } from '@/utils/actions';

import { SkeletonImage } from './skeleton/image';

/** What a tap on a banner opens: its web page for `targetType` 1, else its article. */
export const openBanner = quiet((banner: BannerModal) => {
  auth();
  if (banner.targetType === null) return;
  if (banner.targetType === 1) Nav.to('/bannerWebUrl', banner);
  else Nav.to('/bannerImage', banner);
});

/** One tile: the first is wide, the others half-width. Placeholder tiles take no taps. */
export const BannerItem = memo(function BannerItem({
  banner,
  index,
  placeholder = false,
}: {
  banner: BannerModal;
  index: number;
  placeholder?: boolean;
}) {
  const rpx = useRpx();
  const width = index === 0 ? rpx(710) : rpx(345);
  const height = index === 0 ? rpx(400) : rpx(200);
  return (
    <Pressable
      // a placeholder tile is no control: nothing to name, nothing to reach with the keyboard
      accessible={!placeholder}
      accessibilityRole={placeholder ? undefined : 'button'}
      accessibilityLabel={banner.title ?? '活动'}
      disabled={placeholder}
      onPress={() => openBanner(banner)}
      testID="banner-item"
    >
      {/* The wide tile and the row below it are on the first screen. */}
      <SkeletonImage src={banner.pic} width={width} height={height} radius={5} eager={index < 3} />
    </Pressable>
  );
});

/** The banner block above the product cards: one wide tile, then two to a row. */
export const BannerWapper = observer(function BannerWapper() {
  const controller = useController(BannerController);
  const rpx = useRpx();
  const { list, count } = controller;
  return (
    <View
      style={[styles.block, { gap: rpx(20), paddingHorizontal: rpx(20), paddingTop: rpx(20) }]}
      testID="banner-block"
    >
      {Array.from({ length: count }, (_, index) => (
        <BannerItem
          key={index}
          banner={index < list.length ? list[index] : BannerModal.empty()}
          index={index}
          placeholder={index >= list.length}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { flexDirection: 'row', flexWrap: 'wrap' },
});

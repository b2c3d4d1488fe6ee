import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerController } from '@/controllers/banner';
import type { BannerModal } from '@/modal/banner';
import { useController } from '@/owners/registry';
import { colors } from '@/theme/theme';

import { AppBar } from './bar';

/** A banner record that carries its id and nothing else: its screen was opened by address. */
const isIdOnly = (banner: BannerModal | undefined): banner is BannerModal =>
  banner !== undefined &&
  banner.id !== null &&
  Object.entries(banner).every(([key, value]) => key === 'id' || value === null);

/**
 * A banner screen opened by address with the banner's id alone draws that banner once the
 * operator's banners have arrived (its address and title are the server's, never the address
 * bar's); until then, an empty screen with its back button.
 */
export function withBannerById<P extends { arg: BannerModal }>(Screen: ComponentType<P>) {
  const Opened = observer(function BannerById(props: P) {
    const banners = useController(BannerController);
    const found = banners.list.find((banner) => banner.id === props.arg.id);
    if (found !== undefined) return <Screen {...props} arg={found} />;
    return (
      <View style={styles.screen} testID="banner-waiting">
        <AppBar title="" />
      </View>
    );
  });
  return function BannerScreen(props: P) {
    return isIdOnly(props.arg) ? <Opened {...props} /> : <Screen {...props} />;
  };
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.black } });

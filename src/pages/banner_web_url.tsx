import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebviewController } from '@/controllers/webview';
import { useController } from '@/owners/registry';
import { WebPage, type BridgePage, type NavigationSource } from '@/platform/web_view';
import { Nav } from '@/routers/navigation';
import type { ScreenProps } from '@/routers/params';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { Bridge, navigationDecision } from '@/utils/js_bridge';
import { Icon, type GlyphName } from '@/widget/icon';

import { bridgeHost } from './web_bridge_host';

/** A round control over the page: translucent black with a white glyph. */
function RoundButton({
  glyph,
  label,
  side,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  side: 'left' | 'right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={[styles.round, side === 'left' ? styles.left : styles.right]}
      testID={`web-${side === 'left' ? 'back' : 'share'}`}
    >
      <Icon name={glyph} size={20} />
    </Pressable>
  );
}

/**
 * An operator web page (banner target, customer service, lottery), full screen inside the safe
 * area, talking to the app through the script bridge. Back closes the screen, not the page's
 * history; the share button shows while the page offers a picture.
 */
export const BannerWebUrl = observer(function BannerWebUrl({ arg }: ScreenProps<'/bannerWebUrl'>) {
  const webview = useController(WebviewController, 'page');
  const { top, bottom } = useSafeAreaInsets();
  // built once, with the session of the moment the screen opened
  const [address] = useState(() => webview.addressFor(arg?.url));
  const host = useMemo(() => bridgeHost(webview), [webview]);
  const onBridge = useCallback(
    (url: string, page: BridgePage, source: NavigationSource) =>
      detach(Bridge.preventUrl(url, page, host, source)),
    [host],
  );
  const { shareImage } = webview;

  return (
    <View
      style={[styles.screen, { paddingTop: top, paddingBottom: bottom }]}
      testID="banner-web-url"
    >
      {address !== null ? (
        <WebPage uri={address} decide={navigationDecision} onBridge={onBridge} testID="web-page" />
      ) : (
        <View style={styles.fill} />
      )}
      <View pointerEvents="box-none" style={[styles.controls, { top: top + 10 }]}>
        <RoundButton glyph="back" label="返回" side="left" onPress={Nav.back} />
        {shareImage !== null ? (
          <RoundButton
            glyph="share"
            label="分享"
            side="right"
            onPress={() => Nav.to('/share', shareImage)}
          />
        ) : null}
      </View>
    </View>
  );
});

const ROUND = 36;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  controls: { position: 'absolute', left: 0, right: 0, height: ROUND },
  round: {
    position: 'absolute',
    top: 0,
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 10 },
  right: { right: 10 },
});

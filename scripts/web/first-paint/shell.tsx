// Built for Node by scripts/web/first-paint.mjs: the home screen's first frame, before any data.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '@/pages/homes/home';
import { AppFrame } from '@/platform/frame';
import { LayoutWidthContext, MAX_COLUMN_WIDTH, useRpx } from '@/theme/theme';
import { CARD_UNITS } from '@/widget/nftItem';

/** The root's frame around the home screen, as `MyApp` draws it (no insets in a browser). */
function Shell({ width, height }: { width: number; height: number }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      }}
    >
      <AppFrame>
        <View style={styles.fill}>
          <LayoutWidthContext.Provider value={width}>
            <HomePage arg={0} />
          </LayoutWidthContext.Provider>
        </View>
      </AppFrame>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

AppRegistry.registerComponent('shell', () => Shell);

/** react-native-web's side of the registry, for rendering on a server. */
const webRegistry = AppRegistry as unknown as {
  getApplication: (
    key: string,
    params: { initialProps: object },
  ) => { element: ReactElement; getStyleElement: () => ReactElement };
};

/** What a card's height is at the width the context gives: as the list places it. */
function CardHeight() {
  const rpx = useRpx();
  return <>{String(rpx(CARD_UNITS))}</>;
}

function cardHeight(width: number): number {
  return Number(
    renderToStaticMarkup(
      <LayoutWidthContext.Provider value={width}>
        <CardHeight />
      </LayoutWidthContext.Provider>,
    ),
  );
}

/**
 * The shell's markup and style element at a column `width`, in a window that holds `cards` cards
 * (the list draws as many at once as the window holds).
 */
export function renderShell(width: number, cards: number) {
  const height = (cards - 0.5) * cardHeight(width);
  const metrics = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  const { element, getStyleElement } = webRegistry.getApplication('shell', {
    initialProps: { width, height },
  });
  const html = renderToString(element);
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css, maxColumnWidth: MAX_COLUMN_WIDTH };
}

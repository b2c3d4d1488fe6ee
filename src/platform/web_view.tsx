import { useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { webContentsDebugging } from './system';
import type { BridgePage, WebPageProps } from './web_view.types';

export * from './web_view.types';

/**
 * Every address reaches `decide`: with the library's default list, an address of another scheme
 * (the bridge's own included) would be handed to whichever app claims it.
 */
const EVERY_ORIGIN = ['*'];

/*
 * The phone side: react-native-webview. It reports each navigation before it happens, loads media
 * without a gesture and inline, and on Android is a real view in the hierarchy (what other
 * toolkits call hybrid composition).
 *
 * Where the top frame is: the address of its last reported load, plus every top-frame navigation
 * let through since (until the next load start), so a message that arrives before the view
 * reported a new page is judged by that page too. iOS tells sub-frame navigations apart; Android's
 * client reports every navigation as the top frame's, so there a sub-frame that navigates after
 * the page loaded stops the bridge for that page (safe, never the other way round).
 */
export function WebPage({ uri, decide, onBridge, testID }: WebPageProps) {
  const view = useRef<WebView>(null);
  const shown = useRef<string>(uri);
  const pending = useRef<string[]>([]);
  const page = useMemo<BridgePage>(
    () => ({
      addresses: () => (view.current ? [shown.current, ...pending.current] : []),
      answer: ({ script }) => view.current?.injectJavaScript(`${script};true;`),
    }),
    [],
  );

  const loadStarted = ({ nativeEvent }: { nativeEvent: WebViewNavigation }) => {
    shown.current = nativeEvent.url;
    pending.current = [];
  };

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const topFrame = request.isTopFrame !== false;
    switch (decide(request.url)) {
      case 'bridge':
        onBridge(request.url, page, { topFrame });
        return false;
      case 'cancel':
        return false;
      default:
        if (topFrame) pending.current = [...pending.current, request.url];
        return true;
    }
  };

  return (
    <WebView
      ref={view}
      source={{ uri }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={loadStarted}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={webContentsDebugging}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });

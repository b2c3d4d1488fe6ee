import { createElement, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';

import type { BridgePage, WebPageProps } from './web_view.types';

export * from './web_view.types';

/*
 * The browser build's web view: an iframe. A page of the app's own origin (the operator pages of
 * the local server) is watched through its Navigation API: each of its navigations is decided
 * before it happens, a cancelled bridge address is handed on, and answers call the page's function
 * in the frame. A page of another origin cannot be watched: it loads without the bridge.
 *
 * A frame's every new document brings a new `navigation` object, which must be watched before the
 * page's first script sends its first message. The frame is polled at task speed from the moment
 * a document is on its way until the new one is watched (the parser yields to other tasks before
 * it runs a page's scripts); the frame's load event catches whatever came in unseen.
 */

/** The parts of the Navigation API used here (not yet in TypeScript's DOM types). */
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}
interface FrameNavigation {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}
type FrameWindow = Window & { navigation?: FrameNavigation } & Record<string, unknown>;

/** How long a document on its way is polled for before only its load event is left. */
const POLL_LIMIT_MS = 15_000;

/** What a framed page may do: everything a page in a phone's web view may, but take over the app. */
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-popups ' +
  'allow-popups-to-escape-sandbox allow-downloads';
const ALLOW = 'autoplay; fullscreen; clipboard-write';

type Handlers = Pick<WebPageProps, 'decide' | 'onBridge'>;

/** Watches `frame` and each document it shows; `stop` ends it (the screen closed). */
function watchFrame(frame: HTMLIFrameElement, handlers: { current: Handlers }) {
  const watched = new WeakSet<object>();
  const channel = new MessageChannel();
  let stopped = false;
  let pollUntil = 0;

  /** The frame's window when its document is of this origin, else null. */
  const sameOriginWindow = (): FrameWindow | null => {
    try {
      const win = frame.contentWindow as FrameWindow | null;
      // reading the address throws for a document of another origin
      return win && typeof win.location.href === 'string' ? win : null;
    } catch {
      return null;
    }
  };

  const page: BridgePage = {
    addresses: () => {
      if (stopped) return [];
      const win = sameOriginWindow();
      return win ? [win.location.href] : [];
    },
    answer: ({ callback, guid, text }) => {
      const win = stopped ? null : sameOriginWindow();
      const fn = win?.[callback];
      if (typeof fn !== 'function') return;
      try {
        fn.call(win, guid, text);
      } catch (error) {
        log.warn('page callback failed', error);
      }
    },
  };

  const onNavigate = (event: NavigateEvent) => {
    if (stopped) return;
    const address = event.destination.url;
    const decision = handlers.current.decide(address);
    if (decision === 'allow') {
      if (!event.destination.sameDocument) poll();
      return;
    }
    if (event.cancelable) event.preventDefault();
    if (decision === 'bridge') handlers.current.onBridge(address, page, { topFrame: true });
  };

  /** Watches the document shown now if it is new; false while there is nothing new to watch. */
  const watchCurrent = (): boolean => {
    const navigation = sameOriginWindow()?.navigation;
    if (!navigation || watched.has(navigation)) return false;
    watched.add(navigation);
    navigation.addEventListener('navigate', onNavigate);
    return true;
  };

  channel.port1.onmessage = () => {
    if (stopped) return;
    // a document of another origin cannot be watched: waiting on is pointless
    const done = sameOriginWindow() === null || watchCurrent() || Date.now() > pollUntil;
    if (done) pollUntil = 0;
    else channel.port2.postMessage(null);
  };

  function poll() {
    const idle = pollUntil === 0;
    // the document leaving is watched already: what is waited for is the next one
    const current = sameOriginWindow()?.navigation;
    if (current) watched.add(current);
    pollUntil = Date.now() + POLL_LIMIT_MS;
    if (idle) channel.port2.postMessage(null);
  }

  const onLoad = () => {
    if (!stopped) watchCurrent();
  };
  frame.addEventListener('load', onLoad);

  return {
    /** Loads `uri`, watching for its document from the start. */
    load(uri: string) {
      poll();
      frame.src = uri;
    },
    stop() {
      stopped = true;
      frame.removeEventListener('load', onLoad);
      channel.port1.close();
    },
  };
}

export function WebPage({ uri, decide, onBridge, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef<Handlers>({ decide, onBridge });
  useLayoutEffect(() => {
    handlers.current = { decide, onBridge };
  }, [decide, onBridge]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const watcher = watchFrame(element, handlers);
    watcher.load(uri);
    return () => watcher.stop();
  }, [uri]);

  return (
    <View style={styles.fill} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        title: '网页',
        sandbox: SANDBOX,
        allow: ALLOW,
        style: FRAME_STYLE,
        'data-testid': 'web-frame',
      })}
    </View>
  );
}

const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#000000',
};

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });

import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FooterState, HeaderState } from '@/stores/refresh';

export const RETRY_TEXT = '加载失败！点击重试！';
/** Header and footer heights; their texts are centred in the lower 55 points. */
export const INDICATOR_HEIGHT = 60;
const TEXT_AREA = 55;

/** A pull in progress: which end, and whether it has gone far enough to act on release. */
export type Pull = { mode: 'down' | 'up'; far: boolean };

/** What the header shows in each state (null: no text). */
export function headerText(state: HeaderState): string | null {
  switch (state) {
    case 'idle':
      return '下拉刷新';
    case 'release':
      return '释放刷新数据';
    case 'failed':
      return RETRY_TEXT;
    default:
      return null;
  }
}

export function footerText(state: FooterState): string | null {
  switch (state) {
    case 'idle':
      return '上拉加载';
    case 'release':
      return '松手,加载更多!';
    case 'failed':
      return RETRY_TEXT;
    case 'noMore':
      return '没有更多数据了!';
    default:
      return null;
  }
}

/** While its end is pulled, an indicator shows how far the pull has gone instead of its state. */
function pulled<S extends string>(
  state: S,
  pull: Pull | null,
  mode: Pull['mode'],
): S | 'idle' | 'release' {
  if (pull?.mode !== mode) return state;
  return pull.far ? 'release' : 'idle';
}

function Indicator({
  busy,
  text,
  onRetry,
  testID,
}: {
  busy: boolean;
  text: string | null;
  onRetry: () => void;
  testID: string;
}) {
  let content: ReactNode = null;
  if (busy) content = <ActivityIndicator size="small" color="#999999" testID={`${testID}-busy`} />;
  else if (text === RETRY_TEXT) {
    content = (
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={12}>
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    );
  } else if (text !== null) content = <Text style={styles.text}>{text}</Text>;
  return (
    <View style={styles.indicator} testID={testID}>
      <View style={styles.textArea}>{content}</View>
    </View>
  );
}

interface IndicatorProps<S> {
  /** What the list's owner last signalled. */
  state: S;
  pull: Pull | null;
  /** A tap on the failure text. */
  onRetry: () => void;
  testID: string;
}

/**
 * The pull-down header, above the content and moving with it; drawn while it is open (`open`)
 * or pulled.
 */
export function RefreshHeader({
  state,
  open,
  pull,
  onRetry,
  testID,
}: IndicatorProps<HeaderState> & { open: boolean }) {
  const shows = pulled(state, pull, 'down');
  return (
    <View style={styles.header} pointerEvents="box-none">
      {open || pull?.mode === 'down' ? (
        <Indicator
          busy={shows === 'refreshing' && pull === null}
          text={headerText(shows)}
          onRetry={onRetry}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

/** The load-more footer, always drawn below the content. */
export function LoadMoreFooter({ state, pull, onRetry, testID }: IndicatorProps<FooterState>) {
  const shows = pulled(state, pull, 'up');
  return (
    <Indicator
      busy={shows === 'loading'}
      text={footerText(shows)}
      onRetry={onRetry}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: -INDICATOR_HEIGHT,
    height: INDICATOR_HEIGHT,
  },
  indicator: { height: INDICATOR_HEIGHT, justifyContent: 'flex-end' },
  textArea: { height: TEXT_AREA, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#999999', fontSize: 14 },
});

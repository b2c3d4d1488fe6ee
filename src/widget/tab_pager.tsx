import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { OwnerScope } from '@/owners/registry';
import { colors, useRpx } from '@/theme/theme';
import { PageShownContext } from '@/utils/ticker';

export interface TabPagerProps {
  titles: readonly string[];
  /** The selected tab; the screen keeps it, so it survives redraws. */
  selected: number;
  /** A tab was tapped, or its page swiped into view. */
  onSelect: (index: number) => void;
  /**
   * Builds the page of tab `index`; only pages that have been shown are built. Each page is an
   * owner of its own (`OwnerScope`), shown only while its tab is selected.
   */
  renderPage: (index: number) => ReactNode;
  testID?: string;
}

/** What a tab page's list does when its page opens and comes back into view. */
export interface TabList {
  open(filter: string): void;
  reload(): void;
}

/**
 * Opens a tab page's list with its filter, and reloads its first page whenever the page comes
 * back into view (its tab selected again, or the screen's own tab shown again).
 */
export function useTabList(list: TabList, filter: string): void {
  const shown = useContext(PageShownContext);
  const wasShown = useRef(shown);
  useEffect(() => list.open(filter), [list, filter]);
  useEffect(() => {
    if (shown && !wasShown.current) list.reload();
    wasShown.current = shown;
  }, [shown, list]);
}

/** A row of equal tabs over pages that are swiped sideways or chosen by their tab. */
export function TabPager({
  titles,
  selected,
  onSelect,
  renderPage,
  testID = 'tabs',
}: TabPagerProps) {
  const width = useRpx()(750);
  // hidden (a home tab not in view), the pager ignores scrolling: a hidden scroll view may reset
  const active = useContext(PageShownContext);
  const scroller = useRef<ScrollView>(null);
  // While the pager scrolls to a tapped tab it passes other pages: they must not count as swipes.
  const target = useRef<number | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));

  // Also when shown again: a hidden scroll view may have lost its position.
  const offset = useRef(selected * width);
  const wasActive = useRef(active);
  useEffect(() => {
    const returning = active && !wasActive.current;
    wasActive.current = active;
    if (width <= 0 || !active) return;
    const x = selected * width;
    // already there: no scroll event will come to end the programmatic move
    target.current = Math.abs(offset.current - x) <= 1 ? null : selected;
    // Coming back into view it jumps: a page hidden halfway through its slide would otherwise be
    // put back where the slide stopped, and the paging snap would settle on the wrong page.
    scroller.current?.scrollTo({ x, animated: !returning });
  }, [selected, width, active]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0 || !active) return;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) > 1) return;
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    if (index !== selected && index >= 0 && index < titles.length) onSelect(index);
  };

  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {titles.map((title, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={title}
              accessibilityRole="tab"
              aria-selected={on}
              testID={`${testID}-${index}`}
              style={styles.tab}
              onPress={() => {
                if (!on) onSelect(index);
              }}
            >
              <Text style={[styles.tabText, on && styles.tabSelected]}>{title}</Text>
              <View style={[styles.marker, on && styles.markerOn]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={styles.pages}
        contentContainerStyle={styles.row}
        contentOffset={{ x: selected * width, y: 0 }}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
      >
        {titles.map((title, index) => (
          <View key={title} style={[styles.page, { width }]} testID={`${testID}-page-${index}`}>
            {built.has(index) ? (
              <OwnerScope name={`${testID}-${index}`} active={index === selected}>
                {renderPage(index)}
              </OwnerScope>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: colors.bar },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { color: colors.grey, fontSize: 14 },
  tabSelected: { color: colors.white, fontWeight: '500' },
  marker: { position: 'absolute', bottom: 0, width: 24, height: 2, borderRadius: 1 },
  markerOn: { backgroundColor: colors.accent },
  pages: { flex: 1 },
  row: { flexGrow: 1 },
  page: { height: '100%' },
});

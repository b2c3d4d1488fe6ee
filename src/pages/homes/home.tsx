import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { OwnerScope } from '@/owners/registry';
import type { ScreenProps } from '@/routers/params';
import { colors } from '@/theme/theme';
import { Bottombar } from '@/widget/bar';
import { Icon, type GlyphName } from '@/widget/icon';
import { lazyComponent } from '@/widget/lazy';
import { Offstage } from '@/widget/offstage';

import { HomeIndex } from './index';

// The first draw needs only the products tab; the others' code comes when first selected.
const Order = lazyComponent(() => import('./order').then((m) => m.Order));
const My = lazyComponent(() => import('./my').then((m) => m.My));

const TAB_GLYPHS: readonly GlyphName[] = ['tabProducts', 'tabOrders', 'tabMy'];
/** What a screen reader says for each icon of the bar. */
const TAB_LABELS = ['商城', '订单', '我的'] as const;
/** The page title of each tab: what its header shows (the logo, "我的订单"); the my tab's own name. */
const TAB_TITLES = ['Lumora', '我的订单', '我的'] as const;
export const TAB_COUNT = TAB_GLYPHS.length;
export const BAR_HEIGHT = 56;

/** The tab a route argument asks for: 0 products, 1 orders, 2 my; anything else is products. */
export function tabOf(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg < TAB_COUNT ? arg : 0;
}

/**
 * The home shell: the products, orders and my tabs over an icon bar. A tab is built the first
 * time it is selected and then kept, so switching tabs keeps what each has loaded.
 */
export function HomePage({ arg }: ScreenProps<'/'>) {
  const wanted = tabOf(arg);
  const [index, setIndex] = useState(wanted);
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    TAB_GLYPHS.map((_, tab) => tab === wanted),
  );
  const [argSeen, setArgSeen] = useState(wanted);
  const navigation = useContext(NavigationContext);

  const select = (tab: number) => {
    setIndex(tab);
    setBuilt((old) => (old[tab] ? old : old.map((done, i) => done || i === tab)));
  };

  // The same home screen handed a new argument shows that tab.
  if (wanted !== argSeen) {
    setArgSeen(wanted);
    select(wanted);
  }

  // The route's argument follows the tab, so the address names it and a reload keeps it.
  useEffect(() => {
    navigation?.setOptions({ title: TAB_TITLES[index] });
    if (index !== wanted) navigation?.setParams({ arg: index });
  }, [navigation, index, wanted]);

  const body = (tab: number) => {
    switch (tab) {
      case 0:
        return <HomeIndex />;
      case 1:
        return <Order />;
      default:
        return <My />;
    }
  };

  return (
    <View style={styles.screen} testID="home">
      <View style={styles.body}>
        {TAB_GLYPHS.map((_, tab) =>
          built[tab] ? (
            <View
              key={tab}
              testID={`home-tab-${tab}`}
              style={[styles.page, tab !== index && styles.hidden]}
            >
              {/* Each tab page is an owner of its own; a hidden one stops its countdowns. */}
              <OwnerScope name={`tab-${tab}`} active={tab === index}>
                <Offstage shown={tab === index}>{body(tab)}</Offstage>
              </OwnerScope>
            </View>
          ) : null,
        )}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_GLYPHS.map((glyph, tab) => {
          const selected = tab === index;
          return (
            <Pressable
              key={glyph}
              testID={`tab-${tab}`}
              accessibilityRole="tab"
              accessibilityLabel={TAB_LABELS[tab]}
              aria-selected={selected}
              style={styles.item}
              onPress={() => {
                if (!selected) select(tab);
              }}
            >
              <Icon name={glyph} size={24} color={selected ? colors.accent : colors.greyDark} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.inset}>
        <Bottombar />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', backgroundColor: colors.bar },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inset: { backgroundColor: colors.bar },
});

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Nav } from '@/routers/navigation';
import { appBar, colors } from '@/theme/theme';

import { Icon } from './icon';

/** An empty spacer as high as the system status bar. */
export function StatusBar() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top }} />;
}

/** An empty spacer as high as the system's bottom inset. */
export function Bottombar() {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: bottom }} />;
}

/**
 * Names the screen it is drawn in (the browser's page title); a sheet or dialog, drawn outside the
 * screens, names nothing.
 */
export function usePageTitle(title: string) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title !== '') navigation?.setOptions({ title });
  }, [navigation, title]);
}

/** The title bar of a screen: back action, centred title, optional action at the right. */
export function AppBar({
  title,
  onBack = Nav.back,
  right,
}: {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
}) {
  const { top } = useSafeAreaInsets();
  usePageTitle(title);
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={onBack}
          style={styles.side}
        >
          <Icon name="back" size={appBar.iconSize} />
        </Pressable>
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appBar.background },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  side: { width: 44, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: appBar.titleSize,
    fontWeight: '500',
  },
});

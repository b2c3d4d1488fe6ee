import { NavigationContainer, useIsFocused, type EventArg } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar as SystemStatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import {
  BackHandler,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prompts } from '@/controllers/prompts';
import { UserInfoController } from '@/controllers/user_info';
import { obtain, ScopeContext } from '@/owners/registry';
import { hasAddressBar, onEscapeKey } from '@/platform/browser';
import { AppFrame, initialFrameWidth } from '@/platform/frame';
import { useIconFont } from '@/platform/icon_font';
import { useReduceMotion } from '@/platform/motion';
import { FIRST_DRAW_WAITS_FOR_FONTS, hideKeyboard, isTextField } from '@/platform/system';
import { linking, needsMember } from '@/routers/linking';
import { navigationRef, onNavigationStateChange } from '@/routers/navigation';
import type { RoutePath, ScreenProps, StackParams } from '@/routers/params';
import { getPages } from '@/routes';
import { overlays } from '@/stores/overlay_store';
import { colors, getTheme, LayoutWidthContext } from '@/theme/theme';
import { runRootStartup } from '@/utils/startup';
import { KeyboardRoot } from '@/widget/keyboard';
import { NotificationBar } from '@/widget/notify';
import { Offstage } from '@/widget/offstage';
import { BelowOverlays, OverlayHost } from '@/widget/overlay';

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Each screen gets its route as controller scope and its one argument as a prop. In the browser, a
 * member's screen reached while signed out (by address, or Forward after a log-out) asks to sign in.
 */
function routeScreen<P extends RoutePath>(path: P, Screen: ComponentType<ScreenProps<P>>) {
  // phones only ever open these after the sign-in guard; addresses and history skip it
  const guarded = hasAddressBar && needsMember(path);
  return function RouteScreen({ route }: { route: { key: string; params?: { arg?: unknown } } }) {
    const focused = useIsFocused();
    useEffect(() => {
      if (guarded && !obtain(UserInfoController).isLogin()) prompts().login();
    }, []);
    return (
      <ScopeContext.Provider value={route.key}>
        <Offstage shown={focused}>
          <Screen arg={route.params?.arg as ScreenProps<P>['arg']} />
        </Offstage>
      </ScopeContext.Provider>
    );
  };
}

const pages = getPages().map((page) => ({
  name: page.name,
  component: routeScreen(page.name, page.component as ComponentType<ScreenProps<RoutePath>>),
}));

const theme = getTheme();

/** The page title is the screen's app-bar title (`AppBar` sets it as the screen's title). */
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'Lumora',
};

/**
 * In the browser, Back closes the top sheet or dialog before any screen, as the system back does
 * on Android: a screen is not removed while an overlay is open. Phones use the back handler.
 */
const screenListeners = hasAddressBar
  ? {
      beforeRemove: (event: EventArg<'beforeRemove', true, unknown>) => {
        if (overlays.stack.length === 0) return;
        event.preventDefault();
        overlays.backPressed();
      },
    }
  : undefined;

/** A tap that no control takes hides the keyboard; taps on text fields keep it open. */
function TapCatcher({ children }: { children: React.ReactNode }) {
  const onRelease = useCallback((event: GestureResponderEvent) => {
    if (!isTextField(event.target)) hideKeyboard();
  }, []);
  return (
    <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={onRelease}>
      {children}
    </View>
  );
}

function AppRoot({ width }: { width: number }) {
  const still = useReduceMotion();
  useEffect(() => {
    runRootStartup();
  }, []);
  useEffect(() => {
    // Registered after the navigator's own listener, so an open sheet or dialog closes first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      overlays.backPressed(),
    );
    return () => subscription.remove();
  }, []);
  useEffect(() => onEscapeKey(() => overlays.backPressed()), []);
  return (
    <LayoutWidthContext.Provider value={width}>
      <TapCatcher>
        <BelowOverlays>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            onStateChange={onNavigationStateChange}
            linking={hasAddressBar ? linking : undefined}
            documentTitle={documentTitle}
          >
            <Stack.Navigator
              initialRouteName="/"
              screenListeners={screenListeners}
              screenOptions={{
                headerShown: false,
                animation: still ? 'none' : 'default',
                contentStyle: { backgroundColor: colors.black },
              }}
            >
              {pages.map((page) => (
                <Stack.Screen key={page.name} name={page.name} component={page.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </BelowOverlays>
        <OverlayHost />
        <NotificationBar />
      </TapCatcher>
    </LayoutWidthContext.Provider>
  );
}

/**
 * The root: design units follow the available width, taken from the screen until layout reports
 * it; nothing is drawn while it is 0 (nor, on phones, before the icon font is ready).
 */
export function MyApp() {
  const [width, setWidth] = useState(initialFrameWidth);
  const fontReady = useIconFont();
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    setWidth(next);
  }, []);
  const ready = width > 0 && (!FIRST_DRAW_WAITS_FOR_FONTS || fontReady);
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <SystemStatusBar style="light" />
        <AppFrame>
          <View style={styles.fill} onLayout={onLayout}>
            {ready ? <AppRoot width={width} /> : null}
          </View>
        </AppFrame>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

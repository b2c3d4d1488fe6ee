import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/*
 * Forms above the on-screen keyboard on phones (react-native-keyboard-controller: the same
 * keyboard frames on Android, edge to edge, as on iOS). The browser build has no such keyboard
 * to avoid (keyboard.web.tsx).
 */

/** Tracks the keyboard for the views below; once, around the app. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** Space kept between the focused field and the keyboard's top. */
const FIELD_CLEARANCE = 24;

export interface FormScrollViewProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A form screen's scrolling column: it scrolls the focused field into sight above the keyboard. */
export function FormScrollView({ children, contentContainerStyle, style }: FormScrollViewProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={FIELD_CLEARANCE}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
      style={style}
    >
      {children}
    </KeyboardAwareScrollView>
  );
}

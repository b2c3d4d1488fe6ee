import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/* The browser scrolls a focused field into sight itself; the forms keep their plain views. */

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface FormScrollViewProps {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

export function FormScrollView({ children, contentContainerStyle, style }: FormScrollViewProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={contentContainerStyle}
      style={style}
    >
      {children}
    </ScrollView>
  );
}

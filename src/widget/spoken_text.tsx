import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface SpokenTextProps {
  /** What a screen reader says instead of the shown text. */
  label: string;
  /** A countdown: its label changes by the minute while the shown time ticks. */
  timer?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children: string;
}

/** A text that screen readers read as `label` (a countdown by the minute, an amount in yuan). */
export function SpokenText({ label, style, numberOfLines, testID, children }: SpokenTextProps) {
  return (
    <Text accessibilityLabel={label} style={style} numberOfLines={numberOfLines} testID={testID}>
      {children}
    </Text>
  );
}

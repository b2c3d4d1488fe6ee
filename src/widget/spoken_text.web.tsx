import { Text } from 'react-native';

import type { SpokenTextProps } from './spoken_text';

/**
 * A text that screen readers read as `label`. HTML allows a name only on elements with a role:
 * a countdown is a timer; an amount stays plain text, which browsers' readers say as money.
 */
export function SpokenText({
  label,
  timer = false,
  style,
  numberOfLines,
  testID,
  children,
}: SpokenTextProps) {
  return (
    <Text
      role={timer ? 'timer' : undefined}
      aria-label={timer ? label : undefined}
      style={style}
      numberOfLines={numberOfLines}
      testID={testID}
    >
      {children}
    </Text>
  );
}

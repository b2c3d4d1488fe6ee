import { act } from '@testing-library/react-native';

/** Moves the fake clock by `ms`, running the timers and promise steps due, inside act. */
export function advance(ms = 0): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(ms));
}

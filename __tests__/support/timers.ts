import { act } from '@testing-library/react-native';

/** Whether the running test has replaced the timers with Jest's fake clock. */
const clockIsFake = () => 'clock' in setTimeout;

/** Moves the fake clock by `ms`, running the timers and promise steps due, inside act. */
export function advance(ms = 0): Promise<void> {
  return act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Lets the work already started run to its end (promise steps, storage reads, stub answers and
 * the timers due now), inside act, without moving a fake clock; with real timers, a few turns of
 * the event loop.
 */
export function settle(): Promise<void> {
  if (clockIsFake()) return advance(0);
  return act(async () => {
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Runs the promise steps already queued, inside act, and no timer, even one due now: for seeing
 * the moment between an answer and the step the app put on the clock after it.
 */
export function promiseSteps(): Promise<void> {
  return act(async () => {
    for (let step = 0; step < 20; step++) await Promise.resolve();
  });
}

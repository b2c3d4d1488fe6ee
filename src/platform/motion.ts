import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/*
 * The system's reduce-motion setting. The first answer is asynchronous on phones: until it comes
 * the app moves as usual, and every change is followed.
 */

let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

AccessibilityInfo.isReduceMotionEnabled().then(set, () => {
  // unknown: motion stays on
});
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

/** Whether the member asked for less motion, now. */
export function reduceMotion(): boolean {
  return reduced;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
  };
}

/** The reduce-motion setting; the component redraws when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, reduceMotion);
}

import type { ReactNode } from 'react';

/**
 * Content that is out of sight (a covered screen, an unselected tab page). On phones the stack
 * and the tab bar already keep it off screen, so it is drawn as it is.
 */
export function Offstage({ children }: { shown: boolean; children: ReactNode }) {
  return <>{children}</>;
}

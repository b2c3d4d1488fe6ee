import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScopeContext } from '@/owners/registry';
import { OverlayHost } from '@/widget/overlay';

/** A phone's frame: 390 × 844 with its notch and home-bar insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders `ui` as the app would: inside the safe-area provider, owned by the route `scope`
 * (the app scope by default), with the overlay host above it for sheets and dialogs. `rerender`
 * keeps the same frame, so the screen is updated rather than built again.
 */
export function renderApp(ui: ReactElement | null, { scope }: { scope?: string } = {}) {
  const frame = (content: ReactElement | null) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      {scope === undefined ? (
        content
      ) : (
        <ScopeContext.Provider value={scope}>{content}</ScopeContext.Provider>
      )}
      <OverlayHost />
    </SafeAreaProvider>
  );
  const view = render(frame(ui));
  return { ...view, rerender: (next: ReactElement | null) => view.rerender(frame(next)) };
}

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScopeContext } from '@/owners/registry';
import { trapFocus } from '@/platform/focus';
import { overlays, type Overlay } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';

function OverlayFrame({ overlay }: { overlay: Overlay }) {
  const frame = useRef<View>(null);
  useEffect(() => trapFocus(frame.current), []);
  const close = () => overlays.close(overlay.id);
  const dismiss = () => {
    if (overlay.dismissible) close();
  };
  const content = (
    <ScopeContext.Provider value={overlay.scope}>{overlay.render(close)}</ScopeContext.Provider>
  );
  // a modal for screen readers: iOS reads nothing beside it, the browser marks it aria-modal
  const modal = {
    ref: frame,
    role: 'dialog',
    'aria-modal': true,
    'aria-label': overlay.label,
    accessibilityViewIsModal: true,
  } as const;
  if (overlay.kind === 'page') {
    return (
      <View {...modal} style={[StyleSheet.absoluteFill, styles.page]}>
        {content}
      </View>
    );
  }
  return (
    <View {...modal} style={StyleSheet.absoluteFill}>
      {/* only a pointer target: back, Escape and the overlay's own controls close it by name */}
      <Pressable
        testID="overlay-scrim"
        aria-hidden
        focusable={false}
        tabIndex={-1}
        importantForAccessibility="no-hide-descendants"
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={dismiss}
      />
      <View
        pointerEvents="box-none"
        style={overlay.kind === 'dialog' ? styles.dialogSlot : styles.sheetSlot}
      >
        {content}
      </View>
    </View>
  );
}

/** Draws the open sheets and dialogs above the screen stack, the newest on top. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {overlays.stack.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
});

/** What lies beneath the overlays: hidden from Android's screen readers while one is open. */
export const BelowOverlays = observer(function BelowOverlays({
  children,
}: {
  children: ReactNode;
}) {
  return (
    <View
      style={styles.fill}
      importantForAccessibility={overlays.stack.length > 0 ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: colors.scrim },
  page: { backgroundColor: colors.black },
  sheetSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  dialogSlot: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
  },
});

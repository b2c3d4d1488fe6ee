import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScopeContext } from '@/owners/registry';
import { overlays, type Overlay } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';

function OverlayFrame({ overlay }: { overlay: Overlay }) {
  const close = () => overlays.close(overlay.id);
  const dismiss = () => {
    if (overlay.dismissible) close();
  };
  const content = (
    <ScopeContext.Provider value={overlay.scope}>{overlay.render(close)}</ScopeContext.Provider>
  );
  if (overlay.kind === 'page') {
    return <View style={[StyleSheet.absoluteFill, styles.page]}>{content}</View>;
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="关闭"
        testID="overlay-scrim"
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

const styles = StyleSheet.create({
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

import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlays } from '@/stores/overlay_store';
import { colors, useRpx } from '@/theme/theme';

export interface DialogButton {
  text: string;
  /** Text colour; the default is the grey of a secondary action. */
  color?: string;
  onPress?: () => void;
}

export interface DialogOptions {
  title: string;
  /** A text, or a view of its own (drawn centred between the title and the buttons). */
  content: ReactNode;
  buttons: DialogButton[];
  /** Whether a tap beside the dialog closes it (without pressing any button). Default true. */
  dismissible?: boolean;
  /** Runs however the dialog goes away: a button, a tap beside it, or a navigation reset. */
  onClose?: () => void;
}

/** Space kept above and below a dialog. */
const DIALOG_MARGIN = 24;

/**
 * A centred card: title, text, and a row of text buttons. A view given as content that may grow
 * long scrolls inside itself and may shrink (`flexShrink: 1`): the card's height is bounded.
 */
export function ConfirmDialog({
  title,
  content,
  buttons,
  onButton,
}: {
  title: string;
  content: ReactNode;
  buttons: DialogButton[];
  onButton: (button: DialogButton) => void;
}) {
  const rpx = useRpx();
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  // Server text can be long: the card never outgrows the screen, its middle gives way (and
  // scrolls) so the title and the buttons stay in view.
  const maxHeight = Math.max(0, height - top - bottom - 2 * DIALOG_MARGIN);
  return (
    <View
      accessibilityRole="alert"
      style={[styles.dialog, { borderRadius: rpx(24), paddingTop: rpx(40), maxHeight }]}
    >
      <Text style={styles.title}>{title}</Text>
      {typeof content === 'string' ? (
        <ScrollView
          style={[styles.middle, { marginVertical: rpx(32) }]}
          contentContainerStyle={{ paddingHorizontal: rpx(40) }}
          testID="dialog-scroll"
        >
          <Text style={styles.content}>{content}</Text>
        </ScrollView>
      ) : (
        <View style={[styles.middle, { paddingHorizontal: rpx(40), marginVertical: rpx(32) }]}>
          {content}
        </View>
      )}
      <View style={styles.buttons}>
        {buttons.map((button, index) => (
          <Pressable
            key={button.text}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            onPress={() => onButton(button)}
            style={[styles.button, { height: rpx(96) }, index > 0 && styles.buttonDivider]}
          >
            <Text style={[styles.buttonText, { color: button.color ?? colors.grey }]}>
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Shows a centred dialog; the first button pressed closes it, then runs its action. */
export function showDialog({
  title,
  content,
  buttons,
  dismissible = true,
  onClose,
}: DialogOptions) {
  // A quick second tap can land before the dialog has gone: only the first button counts.
  let pressed = false;
  return overlays.open({
    kind: 'dialog',
    label: title,
    dismissible,
    onClose,
    render: (close) => (
      <ConfirmDialog
        title={title}
        content={content}
        buttons={buttons}
        onButton={(button) => {
          if (pressed) return;
          pressed = true;
          close();
          button.onPress?.();
        }}
      />
    ),
  });
}

export interface SheetAction {
  text: string;
  onPress: () => void;
}

/** A sheet at the bottom: a title and one row per action. */
export function ActionSheet({
  title,
  message,
  actions,
}: {
  title: string;
  message?: string;
  actions: SheetAction[];
}) {
  const rpx = useRpx();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.sheet,
        { borderTopLeftRadius: rpx(24), borderTopRightRadius: rpx(24), paddingBottom: bottom },
      ]}
    >
      <View style={[styles.sheetHead, { paddingVertical: rpx(30) }]}>
        <Text style={styles.sheetTitle}>{title}</Text>
        {message ? <Text style={styles.sheetMessage}>{message}</Text> : null}
      </View>
      {actions.map((action) => (
        <Pressable
          key={action.text}
          accessibilityRole="button"
          accessibilityLabel={action.text}
          onPress={action.onPress}
          style={[styles.sheetAction, { height: rpx(110) }]}
        >
          <Text style={styles.sheetActionText}>{action.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  title: { color: colors.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  middle: { flexGrow: 0, flexShrink: 1, minHeight: 0 },
  content: { color: colors.white, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    flexShrink: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#33344A',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#33344A' },
  buttonText: { fontSize: 16 },
  sheet: { backgroundColor: colors.card, overflow: 'hidden' },
  sheetHead: {
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#33344A',
  },
  sheetTitle: { color: colors.white, fontSize: 16, fontWeight: '600' },
  sheetMessage: { color: colors.grey, fontSize: 13, marginTop: 6 },
  sheetAction: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#33344A',
  },
  sheetActionText: { color: colors.white, fontSize: 16 },
});

import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AgreementController } from '@/controllers/agreement';
import { takeClipboardInvite } from '@/controllers/openinstall';
import { log } from '@/core/log';
import { AgreementTypes, type AgreementModal } from '@/modal/agreement';
import { obtain } from '@/owners/registry';
import { exitApp } from '@/platform/system';
import { overlays } from '@/stores/overlay_store';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';
import { lazyComponent } from '@/widget/lazy';

// Shown only on a tap; its sanitiser stays out of the code the first screen waits for.
const AgreementText = lazyComponent(() =>
  import('@/widget/agreement_text').then((m) => m.AgreementText),
);

/** A bottom sheet's default height: at most 9/16 of the screen. */
const SHEET_HEIGHT_RATIO = 9 / 16;

/**
 * One showing of the first-run sheet. "同意" stores the flag and closes this sheet, once: the
 * write is awaited, so the flag is on disk before the sheet goes, and taps while it is being
 * written (or after) do nothing.
 */
export class AgreementSheetModel {
  private state: 'open' | 'saving' | 'closed' = 'open';

  constructor(
    private readonly controller: AgreementController,
    private readonly close: () => void,
  ) {}

  async accept(): Promise<void> {
    if (this.state !== 'open') return;
    this.state = 'saving';
    try {
      await this.controller.setAgreement();
    } catch (error) {
      // Not stored, so not accepted: the sheet stays for another try.
      this.state = 'open';
      log.warn('agreement flag not stored', error);
      return;
    }
    // A first run: an invitation the member came by may wait on the clipboard.
    detach(takeClipboardInvite());
    if (this.state !== 'saving') return;
    this.state = 'closed';
    this.close();
  }

  /** The sheet went away some other way (dismissed, navigation reset). */
  closed(): void {
    this.state = 'closed';
  }
}

let openSheet: AgreementSheetModel | null = null;

/** Shows the first-run sheet over the current screen; a second call while it shows does nothing. */
export function showAgreementSheet(controller: AgreementController): void {
  if (openSheet) return;
  let handle: { close: () => void } | null = null;
  const model = new AgreementSheetModel(controller, () => handle?.close());
  openSheet = model;
  handle = overlays.open({
    kind: 'sheet',
    label: '服务协议和隐私政策',
    render: () => <AgreementSheet model={model} />,
    onClose: () => {
      model.closed();
      if (openSheet === model) openSheet = null;
    },
  });
}

/**
 * The start-up check: returns at once; on the next turn (the app and its overlay host exist) it
 * reads the flag and shows the sheet unless the agreement was accepted before.
 */
export function agreement(): void {
  setTimeout(() => detach(checkAgreement()), 0);
}

export async function checkAgreement(): Promise<void> {
  const controller = obtain(AgreementController);
  if (await controller.getData()) return;
  showAgreementSheet(controller);
}

/** A text opens above the sheet; going back returns to the sheet. */
function openText(record: AgreementModal) {
  overlays.open({
    kind: 'page',
    label: record.title ?? '',
    render: () => <AgreementText agreement={record} />,
  });
}

function AgreementSheet({ model }: { model: AgreementSheetModel }) {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="agreement-sheet"
      style={[styles.sheet, { height: Math.round(height * SHEET_HEIGHT_RATIO) }]}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        <Text style={styles.title}>服务协议和隐私政策</Text>
        <Text style={styles.paragraph}>
          请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openText(AgreementTypes.service)}
          >
            《服务协议》
          </Text>
          和
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openText(AgreementTypes.privacy)}
          >
            《隐私政策》
          </Text>
          了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
        </Text>
      </ScrollView>
      <View style={[styles.bar, { height: BAR_HEIGHT + bottom, paddingBottom: bottom }]}>
        <Pressable
          accessibilityRole="button"
          testID="agreement-cancel"
          style={styles.cancel}
          onPress={exitApp}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="agreement-accept"
          style={styles.accept}
          onPress={() => detach(model.accept())}
        >
          <Text style={styles.acceptText}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20, gap: 20 },
  title: { color: colors.white, fontSize: 20 },
  paragraph: { color: colors.white, fontSize: 20 },
  link: { color: colors.accentText },
  bar: {
    backgroundColor: colors.input,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 30,
  },
  cancel: { paddingHorizontal: 16, height: 36, justifyContent: 'center' },
  cancelText: { color: colors.grey, fontSize: 14 },
  accept: {
    backgroundColor: colors.accent,
    borderRadius: 5,
    paddingHorizontal: 16,
    height: 36,
    justifyContent: 'center',
  },
  acceptText: { color: colors.white, fontSize: 14 },
});

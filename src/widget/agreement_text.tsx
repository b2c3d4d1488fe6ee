import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AgreementTypeController } from '@/controllers/agreement_type';
import type { AgreementModal } from '@/modal/agreement';
import { useController } from '@/owners/registry';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';

import { AppBar, Bottombar } from './bar';
import { Html } from './lazy_html';
import { LoadRetry } from './load_retry';

/**
 * One agreement text under its title, drawn from the server's HTML through the sanitising
 * renderer. Used by the agreement screen and, above the first-run sheet, by the sheet's links.
 */
export const AgreementText = observer(function AgreementText({
  agreement,
}: {
  agreement: AgreementModal;
}) {
  const controller = useController(AgreementTypeController);
  const { type } = agreement;
  useEffect(() => {
    detach(controller.getTypeString(type));
  }, [controller, type]);
  return (
    <View style={styles.screen} testID="agreement">
      <AppBar title={agreement.title ?? ''} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.body}>
        {controller.load.phase === 'loaded' ? (
          <Html html={controller.content} testID="agreement-content" />
        ) : controller.load.phase === 'failed' ? (
          <LoadRetry
            onRetry={() => detach(controller.getTypeString(type))}
            testID="agreement-retry"
          />
        ) : (
          <TextPlaceholder />
        )}
        <Bottombar />
      </ScrollView>
    </View>
  );
});

/** Grey lines where the text will be, while it is on its way. */
function TextPlaceholder() {
  return (
    <View testID="agreement-loading" style={styles.lines}>
      {LINE_WIDTHS.map((width, index) => (
        <View key={index} style={[styles.line, { width }]} />
      ))}
    </View>
  );
}

const LINE_WIDTHS = ['60%', '100%', '100%', '85%', '100%', '70%'] as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  body: { padding: 16 },
  lines: { gap: 12 },
  line: { height: 14, borderRadius: 2, backgroundColor: colors.placeholder },
});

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
        <Html html={controller.content} testID="agreement-content" />
        <Bottombar />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  body: { padding: 16 },
});

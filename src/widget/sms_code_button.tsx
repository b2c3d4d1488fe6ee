import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { SmsFormController } from '@/controllers/sms_form';
import { colors } from '@/theme/theme';
import { detach } from '@/utils/actions';

/** The send-code link beside the code field; it shows the countdown while one runs. */
export const SmsCodeButton = observer(function SmsCodeButton({
  form,
  testID,
}: {
  form: SmsFormController;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      hitSlop={8}
      onPress={() => detach(form.sendCode())}
    >
      <Text style={styles.code}>{form.countdown.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({ code: { color: colors.accentCode, fontSize: 14 } });

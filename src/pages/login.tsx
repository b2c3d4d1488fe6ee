import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoginController } from '@/controllers/login';
import { useController } from '@/owners/registry';
import { overlays } from '@/stores/overlay_store';
import { colors, useRpx } from '@/theme/theme';
import { appFlow } from '@/utils/flow';
import { LoadingButton } from '@/widget/form';
import { Icon } from '@/widget/icon';
import { FormScrollView } from '@/widget/keyboard';
import { SmsFields } from '@/widget/sms_fields';

/** The key of the sheet's controller within its overlay. */
const LOGIN_KEY = 'login';

/** One login sheet at a time. */
const loginSheet = appFlow();

/** Opens the login sheet over the current screen; a second call while it is open does nothing. */
export function openLogin(): void {
  const release = loginSheet.enter();
  if (!release) return;
  overlays.open({
    kind: 'page',
    label: '登录',
    render: (close) => <LoginSheet onClose={close} />,
    onClose: release,
  });
}

function LoginSheet({ onClose }: { onClose: () => void }) {
  const controller = useController(LoginController, LOGIN_KEY);
  return <Login controller={controller} onClose={onClose} />;
}

/** The sign-in sheet: mobile number, SMS code, login. */
export function Login({
  controller,
  onClose,
}: {
  controller: LoginController;
  onClose: () => void;
}) {
  const rpx = useRpx();
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="login-sheet">
      <FormScrollView contentContainerStyle={styles.column}>
        <Text style={styles.welcome}>欢迎登录</Text>
        <View style={{ height: rpx(20) }} />
        <Text style={styles.brand}>Lumora</Text>
        <View style={{ height: rpx(80) }} />
        <SmsFields form={controller} testID="login" />
        <View style={{ height: rpx(40) }} />
        <LoadingButton title="登录" testID="login-submit" onPress={() => controller.login()} />
      </FormScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="login-close"
        hitSlop={12}
        onPress={onClose}
        style={[styles.close, { top: Math.max(top - 10, 0) }]}
      >
        <Icon name="close" size={32} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 30 },
  welcome: { color: colors.white, fontSize: 30, fontWeight: '600' },
  brand: { color: colors.white, fontSize: 20, fontWeight: '600' },
  close: { position: 'absolute', right: 16 },
});

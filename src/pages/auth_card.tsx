import { ScrollView, StyleSheet, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { Controller, obtain, useController } from '@/controllers/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { post } from '@/utils/http';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';

/**
 * The real-name form of one opening of the screen; it belongs to the route and closes with it.
 * The server decides; on success the profile is reloaded so every screen sees the member as
 * verified.
 */
export class AuthCardController extends Controller {
  /** The legal name as saved from the form. */
  name = '';
  /** The identity-card number as saved from the form. */
  authCard = '';
  readonly form = new FormModel();

  /** Submits the form. Resolves when done; a refusal leaves the screen open with its texts. */
  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    const values = this.form.save();
    this.name = values.name ?? '';
    this.authCard = values.authCard ?? '';
    // texts go as typed: the server is the one that judges a name or a number
    await post('/member/authCard', { idCard: this.authCard, name: this.name });
    await obtain(MemberInfoController, this.owner).getData();
    // Already closed by the member: going back now would close the screen below instead.
    if (!this.isClosed) Nav.back();
    notify.success('实名认证成功');
  }
}

/** "/authCard": legal name and identity-card number. */
export function AuthCard() {
  const rpx = useRpx();
  // The profile holder is the screen's too: the reload after a success goes through it.
  useController(MemberInfoController);
  const state = useController(AuthCardController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="实名认证" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          <FormTextField
            form={state.form}
            name="name"
            label="请输入姓名"
            testID="auth-name"
            validator={required('请输入姓名')}
          />
          <View style={{ height: rpx(20) }} />
          <FormTextField
            form={state.form}
            name="authCard"
            label="请输入身份证号"
            testID="auth-id"
            keyboardType="email-address"
            validator={required('请输入身份证号')}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="auth-save" onPress={() => state.change()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

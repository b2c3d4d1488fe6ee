import { ScrollView, StyleSheet, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { reloadProfile } from '@/controllers/profile';
import { Controller, obtain, useController } from '@/controllers/registry';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { post } from '@/utils/http';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';

/** The nickname form of one opening of the screen; it starts with the name the member has now. */
export class NicknameController extends Controller {
  /** The new nickname as saved from the form. */
  nickname = '';
  readonly form = new FormModel();

  override onInit(): void {
    const info = obtain(MemberInfoController).data;
    this.form.setValue('nickname', info.nickname ?? info.mobile ?? '');
  }

  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.nickname = this.form.save().nickname ?? '';
    await post('/member/updateMemberInfo', { nickname: this.nickname });
    // Already closed by the member: going back now would close the screen below instead.
    if (!this.isClosed) Nav.back();
    notify.success('用户昵称保存成功');
    reloadProfile();
  }
}

/** "/nickname". */
export function Nickname() {
  const rpx = useRpx();
  // The profile holder first: the form starts from its name.
  useController(MemberInfoController);
  const state = useController(NicknameController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="昵称" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          {/* A text keyboard: a nickname cannot be typed on a numeric one. */}
          <FormTextField
            form={state.form}
            name="nickname"
            label="请输入昵称"
            testID="nickname-input"
            maxLength={11}
            showCounter
            validator={required('请输入昵称')}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="nickname-save" onPress={() => state.change()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
});

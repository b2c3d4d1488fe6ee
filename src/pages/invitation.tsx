import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { reloadProfile } from '@/controllers/profile';
import { Controller, obtain, useController } from '@/controllers/registry';
import {
  confirmMember,
  getMemberInfoByKey,
  NOT_FOUND_TEXT,
  type FoundMemberModal,
} from '@/dialogs/member_lookup';
import { hideKeyboard } from '@/platform/system';
import { Nav } from '@/routers/navigation';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { post } from '@/utils/http';
import { AppBar } from '@/widget/bar';
import { FormModel, FormTextField, LoadingButton, required } from '@/widget/form';

/**
 * Whom the member may name as inviter: someone with an invite code that is not the member's own
 * (the server refuses both; asking the member to confirm them first would only mislead).
 */
export function inviterCode(found: FoundMemberModal, ownInviteCode: string | null): string | null {
  const code = found.inviteCode;
  if (code === null || code === '' || code === ownInviteCode) return null;
  return code;
}

/** The inviter form of one opening of the screen. */
export class InvitationController extends Controller {
  /** The invite code or mobile number as saved from the form. */
  keyword = '';
  readonly form = new FormModel();

  /** Looks the member up, asks for confirmation and saves; the button stays busy throughout. */
  async change(): Promise<void> {
    hideKeyboard();
    if (!this.form.validate()) return;
    this.keyword = this.form.save().keyword ?? '';
    const found = await getMemberInfoByKey(this.keyword);
    const code = found && inviterCode(found, await this.ownInviteCode());
    // The member left meanwhile: no dialog over whatever screen is showing now.
    if (this.isClosed) return;
    if (!found || !code) {
      notify.error(NOT_FOUND_TEXT);
      return;
    }
    // Any way out of the dialog but "确认" (取消, a tap beside it, back) ends here.
    if (!(await confirmMember('绑定上级邀请码', found))) return;
    await this.changeInvitation(code);
  }

  /** The member's own invite code; the profile is loaded first when it has not arrived yet. */
  private async ownInviteCode(): Promise<string | null> {
    const member = obtain(MemberInfoController);
    await member.ensureLoaded();
    return member.data.inviteCode;
  }

  async changeInvitation(inviteCode: string): Promise<void> {
    await post('/member/updateMemberInfo', { parentInviteCode: inviteCode });
    if (!this.isClosed) Nav.back();
    reloadProfile();
  }
}

/** "/invitation": naming the member's inviter, once. */
export function Invitation() {
  const rpx = useRpx();
  useController(MemberInfoController);
  const state = useController(InvitationController, 'form');
  return (
    <View style={styles.screen}>
      <AppBar title="上级邀请码" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={{ paddingHorizontal: rpx(30) }}>
          <View style={{ height: rpx(40) }} />
          <Text style={styles.rule}>*手机号/邀请码只能填一次，保存后不能修改</Text>
          <View style={{ height: rpx(10) }} />
          <FormTextField
            form={state.form}
            name="keyword"
            label="请输入上级邀请码或手机号"
            testID="invitation-input"
            keyboardType="email-address"
            maxLength={11}
            showCounter
            validator={required('请输入上级邀请码或手机号')}
          />
          <View style={{ height: rpx(20) }} />
          <LoadingButton title="保存" testID="invitation-save" onPress={() => state.change()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  rule: { color: colors.accentText, fontWeight: 'bold', fontSize: 14 },
});

import { StyleSheet, Text, View } from 'react-native';

import { FoundMemberModal } from '@/modal/found_member';
import { notify } from '@/stores/notify_store';
import { colors, useRpx } from '@/theme/theme';
import { get } from '@/utils/http';
import { isJsonMap } from '@/utils/json';
import { Avatar } from '@/widget/avatar';
import { showDialog } from '@/widget/dialog';

/*
 * Naming another member (a gift's receiver, one's inviter): look the member up by mobile number
 * or invite code, then let the member confirm who was found. Used as
 *
 *   const found = await lookupMember({ keyword, title: '请确认转赠人' });
 *   if (found) await send(found);
 *
 * inside a LoadingButton's action, so the button stays busy through the lookup, the dialog and
 * the caller's own request, and is idle again however the flow ends.
 */

// the record type stays importable from here, where the dialog first defined it
export { FoundMemberModal } from '@/modal/found_member';

export const NOT_FOUND_TEXT = '没有找到用户信息';

/** GET "/member/getMemberInfoByKey": the member matching `keyword`, or null when none does. */
export async function getMemberInfoByKey(keyword: string): Promise<FoundMemberModal | null> {
  const data = await get('/member/getMemberInfoByKey', { keyword });
  return isJsonMap(data) ? FoundMemberModal.fromJson(data) : null;
}

/** The name a confirmation shows: nickname, else mobile, else nothing. */
export function foundName(member: FoundMemberModal): string {
  return member.nickname ?? member.mobile ?? '';
}

/** The dialog's content: the found member's avatar over their name. */
export function MemberConfirm({ member }: { member: FoundMemberModal }) {
  const rpx = useRpx();
  return (
    <View style={styles.content} testID="member-confirm">
      <Avatar src={member.headPortrait} size={rpx(150)} radius={80} testID="member-avatar" />
      <Text style={styles.name} testID="member-name">
        {foundName(member)}
      </Text>
    </View>
  );
}

/**
 * Asks the member to confirm `member`. Resolves true on "确认"; false when the dialog goes any
 * other way ("取消", a tap beside it, back, a navigation reset). Only the first answer counts.
 */
export function confirmMember(title: string, member: FoundMemberModal): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      title,
      content: <MemberConfirm member={member} />,
      buttons: [
        { text: '取消' },
        { text: '确认', color: colors.accentText, onPress: () => resolve(true) },
      ],
      // A button closes the dialog before its own action runs: answer "no" only after that, so
      // "确认" wins and every other way out (取消, a tap beside it, back, a reset) is a "no".
      onClose: () => {
        void Promise.resolve().then(() => resolve(false));
      },
    });
  });
}

export interface LookupOptions {
  /** The typed mobile number or invite code. */
  keyword: string;
  /** The dialog's title. */
  title: string;
  /** Whether the asking screen is still there; when it has gone meanwhile, no dialog opens. */
  isActive?: () => boolean;
}

/**
 * Looks the member up and asks for confirmation. Resolves with the member once "确认" is
 * pressed; null when nobody matches (after the red "没有找到用户信息"), when the dialog went any
 * other way, or when the screen left while the lookup ran. Rejects when the lookup request fails
 * (the API client has told the member).
 */
export async function lookupMember({
  keyword,
  title,
  isActive = () => true,
}: LookupOptions): Promise<FoundMemberModal | null> {
  const member = await getMemberInfoByKey(keyword);
  if (!isActive()) return null;
  if (member === null) {
    notify.error(NOT_FOUND_TEXT);
    return null;
  }
  return (await confirmMember(title, member)) ? member : null;
}

const styles = StyleSheet.create({
  content: { height: 150, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.white, fontSize: 18, marginTop: 30 },
});

import { StyleSheet, Text, View } from 'react-native';

import type { FoundMemberModal } from '@/modal/found_member';
import { colors, useRpx } from '@/theme/theme';
import { Avatar } from '@/widget/avatar';
import { showDialog } from '@/widget/dialog';

// The dialog a lookup of another member (`lookupMember`) ends with: who was found, to confirm.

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

const styles = StyleSheet.create({
  content: { height: 150, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.white, fontSize: 18, marginTop: 30 },
});

import QRCode from 'react-native-qrcode-svg';

import { config } from '@/utils/config';

/** The member's invitation link: the configured prefix and the invite code, nothing between. */
export function inviteLink(inviteCode: string | null): string {
  return `${config.shareLink}${inviteCode ?? ''}`;
}

/** Quiet zone around the modules, in logical pixels. */
const QUIET_ZONE = 10;

/**
 * A QR code of the invitation link: level L, black square modules, `size` wide plus the quiet
 * zone. Without `background` it has none, so whatever lies below shows through.
 */
export function InviteQr({
  inviteCode,
  size,
  background = 'transparent',
  testID = 'invite-qr',
}: {
  inviteCode: string | null;
  size: number;
  background?: string;
  testID?: string;
}) {
  return (
    <QRCode
      value={inviteLink(inviteCode)}
      size={size}
      ecl="L"
      color="#000000"
      backgroundColor={background}
      quietZone={QUIET_ZONE}
      testID={testID}
    />
  );
}

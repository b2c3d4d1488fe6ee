import { render, screen } from '@testing-library/react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { UserInfoController } from '@/controllers/user_info';
import { MemberInfoModal } from '@/modal/member_info';
import { obtain } from '@/owners/registry';
import { Share } from '@/pages/share';
import { config } from '@/utils/config';

import { resetApp } from './support/reset';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(async () => {
  resetApp();
  // the stored session is read before anything draws, so no update lands after a render
  await obtain(UserInfoController).getData();
});

const backgroundUri = () =>
  (screen.UNSAFE_getByProps({ testID: 'poster-background' }).props.source as { uri: string }).uri;

describe('invitation poster', () => {
  it.each<[string | undefined, string]>([
    [undefined, config.sharePoster],
    ['', config.sharePoster],
    ['https://ops.example/poster.png', 'https://ops.example/poster.png'],
  ])('opened with %p shows the background %p', (arg, uri) => {
    render(<Share arg={arg} />);
    expect(backgroundUri()).toBe(uri);
  });

  it('draws the member: default avatar for an empty picture, the number without a nickname, the certificate’s QR content', () => {
    obtain(MemberInfoController).assign(
      MemberInfoModal.fromJson({ headPortrait: '', mobile: '13800000000', inviteCode: 'V8K2' }),
    );
    render(<Share arg={undefined} />);
    expect(screen.getByTestId('poster-avatar-default')).toBeTruthy();
    expect(screen.getByText('13800000000')).toBeTruthy();
    expect(screen.getByTestId('share-code').props.children).toBe('邀请码：V8K2');
    // the same content as the certificate's code: the link prefix and the code, nothing between
    expect(screen.UNSAFE_getByProps({ testID: 'poster-qr', ecl: 'L' }).props.value).toBe(
      `${config.shareLink}V8K2`,
    );
  });
});

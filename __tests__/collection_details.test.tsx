import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { get } from '@/api/client';
import { MemberInfoController } from '@/controllers/member_info';
import { decodeJson } from '@/core/json';
import { MemberInfoModal } from '@/modal/member_info';
import { obtain } from '@/owners/registry';
import { CollectionDetails, hashTimeText } from '@/pages/collection_details';
import { Nav } from '@/routers/navigation';
import { config } from '@/utils/config';

import { resetApp } from './support/reset';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const getMock = get as jest.MockedFunction<typeof get>;
let reply: (data: unknown) => void = () => {};

const COPY = {
  assetCode: 'A1',
  productName: '银河列车',
  constructorName: '星海计划',
  hash: '0xabc',
  hashTime: '2026-11-22 10:00:00',
  tokenCode: '0090',
};

beforeEach(() => {
  resetApp();
  getMock.mockReset();
  getMock.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
});

function open(profile: Record<string, unknown>) {
  obtain(MemberInfoController).assign(MemberInfoModal.fromJson(profile));
  render(<CollectionDetails arg="A1" />);
}

describe('certificate', () => {
  it.each<[string, string]>([
    ['"2026-11-22 10:00:00"', '2026-11-22 10:00:00'],
    ['1766484000123', '1766484000123'],
    ['1.5e3', '1.5e3'],
    ['null', ''],
  ])('a certification time sent as %s shows as %p', (json, shown) => {
    expect(hashTimeText(decodeJson(json))).toBe(shown);
  });

  it('asks for the copy by its code; static texts first, then the copy fills in', async () => {
    open({ nickname: null, mobile: '13800000000', inviteCode: 'LUMORA' });
    expect(getMock).toHaveBeenCalledWith('/asset/getMemberNftAsset', { assetCode: 'A1' });
    expect(screen.getByTestId('certificate-hash').props.children).toBe('哈希值：');
    // no nickname: the holder badge shows the number
    expect(screen.getByText('13800000000')).toBeTruthy();
    await act(async () => reply(COPY));
    expect(screen.getByTestId('certificate-time').props.children).toBe(
      '认证时间：2026-11-22 10:00:00',
    );
    expect(screen.getByText('#0090')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ testID: 'invite-qr' }).props.value).toBe(
      `${config.shareLink}LUMORA`,
    );
  });

  it('"转赠" waits for the copy: before its code has loaded a tap does nothing', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    open({ nickname: 'Ann', inviteCode: null });
    expect(screen.UNSAFE_getByProps({ testID: 'invite-qr' }).props.value).toBe(config.shareLink);
    fireEvent.press(screen.getByTestId('give'));
    expect(to).not.toHaveBeenCalled();
    await act(async () => reply(COPY));
    fireEvent.press(screen.getByTestId('give'));
    expect(to).toHaveBeenCalledWith('/give', expect.objectContaining({ assetCode: 'A1' }));
    to.mockRestore();
  });
});

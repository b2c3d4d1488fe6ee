import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { get } from '@/api/client';
import { MemberInfoController } from '@/controllers/member_info';
import { ApiFailure } from '@/core/errors';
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

  it('asks for the copy by its code; placeholders first, then the copy fills in', async () => {
    open({ nickname: null, mobile: '13800000000', inviteCode: 'LUMORA' });
    expect(getMock).toHaveBeenCalledWith('/asset/getMemberNftAsset', { assetCode: 'A1' });
    // no empty fields that look final while the copy is on its way
    expect(screen.getByTestId('certificate-loading')).toBeTruthy();
    expect(screen.queryByTestId('certificate-hash')).toBeNull();
    expect(screen.queryByTestId('certificate-token')).toBeNull();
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

  it('"转赠" and "炫耀" wait for the copy: inactive, and visibly so, until it has loaded', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    open({ nickname: 'Ann', inviteCode: null });
    expect(screen.UNSAFE_getByProps({ testID: 'invite-qr' }).props.value).toBe(config.shareLink);
    for (const id of ['give', 'show-off']) {
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
    }
    fireEvent.press(screen.getByTestId('give'));
    expect(to).not.toHaveBeenCalled();
    await act(async () => reply(COPY));
    expect(screen.getByTestId('give').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId('give'));
    expect(to).toHaveBeenCalledWith('/give', expect.objectContaining({ assetCode: 'A1' }));
    to.mockRestore();
  });

  it('a failed load shows the retry text with the buttons inactive; a tap loads it in place', async () => {
    let fail: (error: unknown) => void = () => {};
    getMock.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    open({ nickname: 'Ann', inviteCode: 'LUMORA' });
    await act(async () => fail(new ApiFailure('transport')));
    expect(screen.queryByTestId('certificate-loading')).toBeNull();
    expect(screen.getByText('加载失败！点击重试！')).toBeTruthy();
    expect(screen.getByTestId('give').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByTestId('certificate-retry'));
    expect(getMock).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('certificate-loading')).toBeTruthy();
    await act(async () => reply(COPY));
    expect(screen.getByTestId('certificate-name').props.children).toBe('银河列车');
    expect(screen.getByTestId('show-off').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { bindAlipay, changeHeadPortrait } from '@/controllers/profile';
import { UserInfoController } from '@/controllers/user_info';
import { MemberInfoModal } from '@/modal/member_info';
import { obtain } from '@/owners/registry';
import { Setup } from '@/pages/setup';
import { alipay } from '@/platform/alipay';
import { cropImage } from '@/platform/cropper';
import { pickImage } from '@/platform/image_picker';
import { Nav } from '@/routers/navigation';
import { overlays } from '@/stores/overlay_store';

import { recordNotices } from './support/notices';
import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signIn } from './support/session';

jest.mock('@/platform/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/cropper', () => ({
  ...jest.requireActual('@/platform/cropper'),
  cropImage: jest.fn(),
}));

const server = stubServer();
const M = '13800000000';
const picked = { uri: 'file:///picked.png', width: 10, height: 10 };
const cropped = {
  uri: 'file:///cropped.jpg',
  width: 10,
  height: 10,
  mimeType: 'image/jpeg' as const,
};

const events: string[] = [];
const nav = jest.spyOn(Nav, 'to').mockImplementation((...[path]: unknown[]) => {
  events.push(`to:${path}`);
});
jest.spyOn(Nav, 'offAllTo').mockImplementation((...[path]: unknown[]) => {
  events.push(`offAllTo:${path}`);
});

beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

beforeEach(async () => {
  resetApp();
  server.reset();
  nav.mockClear();
  jest.mocked(pickImage).mockResolvedValue(picked);
  jest.mocked(cropImage).mockResolvedValue(cropped);
  recordNotices(events);
  jest.mocked(pickImage).mockClear();
  await signIn();
  // the profile holder the home shell would have registered, already loaded
  obtain(MemberInfoController);
  await act(async () => {});
  server.sent.length = 0;
});

/** The settings screen over the profile `json`, already loaded into the holder. */
async function showSetup(json: Record<string, unknown>) {
  obtain(MemberInfoController).assign(MemberInfoModal.fromJson(json));
  renderApp(<Setup />, { scope: '/setup-1' });
  await act(async () => {});
}

const value = (key: string) => screen.getByTestId(`setup-${key}-value`).props.children as string;
const tap = async (key: string) => {
  fireEvent.press(screen.getByTestId(`setup-${key}`));
  await act(async () => {});
};

describe('settings rows', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'an empty profile',
      {},
      {
        nickname: '',
        level: '0-VESK',
        phone: '',
        authCard: '未实名',
        alipay: '未绑定',
        wechat: '未绑定',
        bank: '未绑定',
        registerTime: '',
        inviter: '请填写邀请码或者手机号',
        about: 'v1.9.1',
      },
    ],
    [
      'a member without a nickname, all bound',
      {
        mobile: '13800000000',
        level: 'NOMAL',
        authCard: 1,
        alipay: 1,
        wechat: 1,
        isBindBankCard: 1,
        registerTime: '2026-01-01 10:00:00',
        parentInviteCode: 'LUMORA',
        parentMobile: '138****0001',
      },
      {
        nickname: '13800000000',
        level: '普通会员',
        authCard: '已实名',
        alipay: '已绑定',
        wechat: '已绑定',
        bank: '已绑定',
        registerTime: '2026-01-01 10:00:00',
        inviter: '138****0001',
      },
    ],
    // a flag of 2 or 1.0 is not "yes"
    [
      'flags other than 1',
      { authCard: 2, alipay: 0, level: 'V3' },
      { authCard: '未实名', alipay: '未绑定', level: 'V3-VESK' },
    ],
  ])('%s', async (_, json, expected) => {
    await showSetup(json);
    for (const [key, text] of Object.entries(expected))
      expect([key, value(key)]).toEqual([key, text]);
  });

  it('draws the avatar when there is one, the default picture for none or ""', async () => {
    await showSetup({ headPortrait: '' });
    expect(screen.getByTestId('setup-avatar-image-default')).toBeTruthy();
    act(() =>
      obtain(MemberInfoController).assign(
        MemberInfoModal.fromJson({ headPortrait: 'https://x/a.png' }),
      ),
    );
    expect(screen.queryByTestId('setup-avatar-image-default')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['inviter row, no inviter', {}, 'inviter', ['to:/invitation']],
    [
      'inviter row, the platform inviter',
      { parentInviteCode: '555555', parentMobile: '138****0099' },
      'inviter',
      ['to:/invitation'],
    ],
    ['inviter row, a real inviter', { parentInviteCode: 'LUMORA' }, 'inviter', []],
    ['real-name row, unverified', { authCard: 0 }, 'authCard', ['to:/authCard']],
    ['real-name row, verified', { authCard: 1 }, 'authCard', []],
    ['bank row, unverified', { mobile: M, authCard: 0 }, 'bank', ['error:系统提示|您还未实名认证']],
    [
      'bank row, verified with a card',
      { mobile: M, authCard: 1, isBindBankCard: 1 },
      'bank',
      ['to:/bindBank'],
    ],
    ['nickname row', {}, 'nickname', ['to:/nickname']],
    ['level row', {}, 'level', []],
  ])('%s', async (_, json, key, expected) => {
    await showSetup(json);
    await tap(key);
    expect(events).toEqual(expected);
  });

  it('a bound Alipay or WeChat row starts nothing', async () => {
    const auth = jest.spyOn(alipay, 'auth');
    await showSetup({ alipay: 1, wechat: 1 });
    await tap('alipay');
    await tap('wechat');
    expect(server.sent).toEqual([]);
    expect(auth).not.toHaveBeenCalled();
    expect(overlays.stack).toHaveLength(0);
  });

  it('signed out, a guarded row opens the login sheet and not its screen', async () => {
    await showSetup({ mobile: '13800000000' });
    await act(() => obtain(UserInfoController).logOut());
    await tap('phone');
    expect(events).toEqual([]);
    expect(overlays.stack).toHaveLength(1);
  });

  it('"退出登录" resets to "/" only after the stored session is cleared', async () => {
    const store = jest.requireMock('expo-secure-store');
    let landed = () => {};
    store.setItemAsync.mockImplementationOnce(async (key: string, text: string) => {
      await new Promise<void>((resolve) => (landed = resolve));
      store.__items.set(key, text);
    });
    await showSetup({ mobile: '13800000000' });
    await tap('logout');
    expect(obtain(UserInfoController).isLogin()).toBe(false);
    // no reset while the old session is still stored
    expect(events).toEqual([]);
    await act(async () => landed());
    expect(events).toEqual(['offAllTo:/']);
    expect(store.__items.get('USERSTORE')).toBe('{}');
  });
});

describe('avatar change', () => {
  const uploaded = (data: string) => server.answer('/aliyun/oss/uploadfile', { data });

  it('uploads the cropped picture, saves its address, says so, reloads the profile', async () => {
    uploaded('"http://h/files/a.jpg"');
    await changeHeadPortrait();
    expect(server.paths()).toEqual([
      '/aliyun/oss/uploadfile',
      '/member/updateMemberInfo',
      '/member/getMemberInfo',
    ]);
    expect(server.sent[1].body).toBe('{"headPortrait":"http://h/files/a.jpg"}');
    expect(events).toEqual(['success:系统提示|用户头像保存成功']);
  });

  it.each([
    ['the picker is cancelled', () => jest.mocked(pickImage).mockResolvedValue(null), []],
    ['the crop is cancelled', () => jest.mocked(cropImage).mockResolvedValue(null), []],
    ['the upload answers no address', () => uploaded('""'), ['/aliyun/oss/uploadfile']],
    ['the upload answers no text', () => uploaded('{"url":"x"}'), ['/aliyun/oss/uploadfile']],
  ])('nothing is saved when %s', async (_, arrange, paths) => {
    arrange();
    await changeHeadPortrait();
    expect(server.paths()).toEqual(paths);
    expect(events.some((e) => e.startsWith('success'))).toBe(false);
  });

  it('a second tap while one runs opens no second picker', async () => {
    uploaded('"http://h/files/a.jpg"');
    await Promise.all([changeHeadPortrait(), changeHeadPortrait()]);
    expect(pickImage).toHaveBeenCalledTimes(1);
  });
});

describe('Alipay binding', () => {
  beforeEach(() => server.answer('/app/alipay/getOauthUrl', { data: '"apiname=x&sign=y"' }));

  it('binds with the decoded auth_code of a 9000 result, says so and reloads', async () => {
    jest.spyOn(alipay, 'auth').mockResolvedValue({
      resultStatus: '9000',
      result: 'success=true&auth_code=A%2B1&app_auth_code=B2',
    });
    await bindAlipay();
    expect(alipay.auth).toHaveBeenCalledWith('apiname=x&sign=y');
    expect(server.sent.map((s) => [s.path, s.params])).toEqual([
      ['/app/alipay/getOauthUrl', undefined],
      ['/app/alipay/redirect_uri', { app_auth_code: 'A+1' }],
      ['/member/getMemberInfo', undefined],
    ]);
    expect(events).toEqual(['success:系统提示|支付宝绑定成功']);
  });

  it.each([
    ['a cancelled authorization ends silently', { resultStatus: '6001' }, []],
    [
      'a success without auth_code binds nothing',
      { resultStatus: '9000', result: 'success=true&app_auth_code=B2' },
      ['error:系统提示|支付宝授权失败'],
    ],
  ])('%s', async (_, result, shown) => {
    jest.spyOn(alipay, 'auth').mockResolvedValue(result);
    await bindAlipay();
    expect(server.paths()).toEqual(['/app/alipay/getOauthUrl']);
    expect(events).toEqual(shown);
  });
});

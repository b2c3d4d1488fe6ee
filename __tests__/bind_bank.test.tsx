import { act, fireEvent, screen } from '@testing-library/react-native';

import { openBindBank } from '@/controllers/bind_bank';
import { MemberInfoController } from '@/controllers/member_info';
import { find, obtain } from '@/owners/registry';
import { BindBank, BindBankEntry } from '@/pages/bind_bank';
import { Nav } from '@/routers/navigation';

import { formScreen } from './support/form';
import { renderApp } from './support/render';
import { stubServer } from './support/server';

const server = stubServer();
const CARD = '/member/bank/card';
const PROFILE = '/member/getMemberInfo';

const form = formScreen(server, {
  profile: '{"mobile":"13800000000","authCard":1,"isBindBankCard":0}',
});
const { events, alerts } = form;
const navTo = jest
  .spyOn(Nav, 'to')
  .mockImplementation((...args: unknown[]) => events.push(`to:${String(args[0])}`));
beforeEach(() => navTo.mockClear());

const FIELDS = {
  name: 'bank-name',
  bankName: 'bank-bank',
  bankCardNo: 'bank-card-no',
  reservedMobile: 'bank-mobile',
} as const;
type Card = Record<keyof typeof FIELDS, string>;

const GOOD: Card = {
  name: '王五',
  bankName: '工商银行上海分行',
  bankCardNo: '6222021234567890123',
  reservedMobile: '13912345678',
};

async function submit(card: Partial<Card> = {}) {
  for (const [key, text] of Object.entries(card)) {
    fireEvent.changeText(screen.getByTestId(FIELDS[key as keyof Card]), text);
  }
  await form.press('bank-save');
}

describe('bank-card form', () => {
  beforeEach(() => form.open(<BindBank />, '/bindBank-1'));

  it('an empty form shows all four prompts and sends nothing', async () => {
    await submit();
    expect(alerts()).toEqual(['请输入姓名', '请输入开户行', '请输入银行卡号', '请输入预留电话']);
    expect(server.sent).toEqual([]);
  });

  it.each<[string, Partial<Card>, string]>([
    ['a name of spaces', { name: '   ' }, '请输入姓名'],
    ['a bank of spaces', { bankName: ' ' }, '请输入开户行'],
    ['a card number of 11 digits', { bankCardNo: '62220212345' }, '请输入正确的银行卡号'],
    ['a card number of 20 digits', { bankCardNo: '62220212345678901234' }, '请输入正确的银行卡号'],
    ['a card number with a letter', { bankCardNo: '6222021234567890A' }, '请输入正确的银行卡号'],
    ['a card number with a dash', { bankCardNo: '6222-0212-3456-7890' }, '请输入正确的银行卡号'],
    ['a mobile of 10 digits', { reservedMobile: '1391234567' }, '请输入正确的手机号'],
    ['a mobile with a letter', { reservedMobile: '1391234567a' }, '请输入正确的手机号'],
    [
      'a bank with a line break',
      { bankName: '工商\n银行' },
      '开户行不能包含换行、控制字符或文字方向符',
    ],
    [
      'a bank with a NUL',
      { bankName: '工商\u0000银行' },
      '开户行不能包含换行、控制字符或文字方向符',
    ],
    [
      'a bank with a direction override',
      { bankName: '工商\u202e银行' },
      '开户行不能包含换行、控制字符或文字方向符',
    ],
  ])('%s is refused with the field prompt', async (_, wrong, prompt) => {
    await submit({ ...GOOD, ...wrong });
    expect(alerts()).toEqual([prompt]);
    expect(server.sent).toEqual([]);
  });

  it('sends the four texts trimmed, the card number without spaces, then reloads and closes', async () => {
    await submit({
      name: ' 王五 ',
      bankName: ' 工商银行上海分行',
      bankCardNo: ' 6222 0212 3456 7890 123 ',
      reservedMobile: '13912345678',
    });
    expect(server.sent.map(({ path, body }) => [path, body])).toEqual([
      [
        CARD,
        '{"bankCardNo":"6222021234567890123","bankName":"工商银行上海分行",' +
          '"reservedMobile":"13912345678","name":"王五"}',
      ],
      [PROFILE, ''],
    ]);
    expect(events).toEqual(['back']);
  });

  it('a failed profile reload still closes: the card is bound, a second one is not invited', async () => {
    server.answer(PROFILE, { code: '500', message: '服务繁忙' });
    await submit(GOOD);
    expect(server.paths()).toEqual([CARD, PROFILE]);
    expect(events).toEqual(['error:系统提示|服务繁忙', 'back']);
  });

  it('a refusal keeps the form open with its texts and the button idle', async () => {
    server.answer(CARD, { code: '500', message: '持卡人姓名须与实名认证一致' });
    await submit({ ...GOOD, name: '赵六' });
    expect(server.paths()).toEqual([CARD]);
    expect(events).toEqual(['error:系统提示|持卡人姓名须与实名认证一致']);
    expect(screen.getByTestId('bank-name').props.value).toBe('赵六');
    expect(screen.getByTestId('bank-card-no').props.value).toBe(GOOD.bankCardNo);
    expect(screen.queryByTestId('bank-save-busy')).toBeNull();
  });

  it('one submission at a time', async () => {
    const releases = server.hold(CARD);
    await submit(GOOD);
    await submit();
    expect(screen.getByTestId('bank-save-busy')).toBeTruthy();
    expect(server.count(CARD)).toBe(1);
    await act(async () => releases[0]());
    expect(events).toEqual(['back']);
  });

  it('the reserved mobile takes at most 11 characters and counts them', () => {
    const mobile = screen.getByTestId('bank-mobile');
    expect(mobile.props.maxLength).toBe(11);
    fireEvent.changeText(mobile, '139');
    expect(screen.getByText('3/11')).toBeTruthy();
  });
});

describe('the way to the form', () => {
  it.each([
    ['a verified member opens the form', 1, ['to:/bindBank']],
    ['an unverified member is told to verify first', 0, ['error:系统提示|您还未实名认证']],
    ['a profile without the flag counts as unverified', null, ['error:系统提示|您还未实名认证']],
  ])('%s', async (_, authCard, expected) => {
    server.answer(PROFILE, { data: JSON.stringify({ mobile: '13800000000', authCard }) });
    renderApp(<BindBankEntry label="到账方式 银行卡" />, { scope: '/widthdraw-1' });
    await act(async () => {});
    fireEvent.press(screen.getByTestId('bank-card-row'));
    await act(async () => {});
    expect(events).toEqual(expected);
  });

  it('a tap before the profile has arrived waits for it instead of refusing', async () => {
    const releases = server.hold(PROFILE);
    obtain(MemberInfoController);
    openBindBank();
    openBindBank();
    await act(async () => {});
    expect(events).toEqual([]);
    await act(async () => releases.forEach((release) => release()));
    expect(events).toEqual(['to:/bindBank']);
  });

  it('the row shows the bound state and follows the profile', async () => {
    renderApp(<BindBankEntry label="到账方式 银行卡" />, { scope: '/widthdraw-1' });
    await act(async () => {});
    expect(screen.getByTestId('bank-card-state').props.children).toBe('未绑定');
    server.answer(PROFILE, { data: '{"mobile":"13800000000","authCard":1,"isBindBankCard":1}' });
    await act(() => find(MemberInfoController)!.getData());
    expect(screen.getByTestId('bank-card-state').props.children).toBe('已绑定');
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemberInviteIncomeController } from '@/controllers/member_invite_income';
import { closeScope, find, obtain } from '@/owners/registry';
import { AMOUNT_PROMPT, Widthdraw } from '@/pages/widthdraw';

import { formScreen } from './support/form';
import { stubServer } from './support/server';

const server = stubServer();
const APPLY = '/asset/withdrawApply';
const INCOME = '/member/getMemberInviteIncome';

const form = formScreen(server, { profile: '{"mobile":"13800000000","authCard":1}' });
/** What the member saw, in order, with the moment the screen closed among it. */
const { events, alerts } = form;

beforeEach(async () => {
  server.answer(INCOME, { data: '{"withdrawNumber":"4128.45"}' });
  await form.open(<Widthdraw />, '/widthdraw-1');
});

const field = () => screen.getByTestId('widthdraw-amount');

async function submit(typed?: string) {
  if (typed !== undefined) fireEvent.changeText(field(), typed);
  await form.press('widthdraw-save');
}

describe('withdrawal form', () => {
  it('shows the balance grouped; "全部提现" copies it as sent, the clear button empties', () => {
    expect(screen.getByTestId('widthdraw-balance').props.children).toBe('当前余额 4,128.45 元');
    fireEvent.press(screen.getByTestId('widthdraw-all'));
    expect(field().props.value).toBe('4128.45');
    fireEvent.press(screen.getByTestId('widthdraw-clear'));
    expect(field().props.value).toBe('');
  });

  it.each([
    ['', [], [AMOUNT_PROMPT]],
    ['   ', [], [AMOUNT_PROMPT]],
    ['abc', ['error:系统提示|请输入正确的金额'], []],
    ['1e3', ['error:系统提示|请输入正确的金额'], []],
    ['100.123', ['error:系统提示|请输入正确的金额'], []],
    ['99.99', ['error:系统提示|100元起提'], []],
  ])('%p is refused before anything is sent', async (typed, notices, fieldErrors) => {
    await submit(typed);
    expect(events).toEqual(notices);
    expect(alerts()).toEqual(fieldErrors);
    expect(server.sent).toEqual([]);
    expect(field().props.value).toBe(typed);
    expect(screen.queryByTestId('widthdraw-save-busy')).toBeNull();
  });

  it('"全部提现" with no balance loaded puts "0", which is below the minimum', async () => {
    obtain(MemberInviteIncomeController).clear();
    fireEvent.press(screen.getByTestId('widthdraw-all'));
    expect(field().props.value).toBe('0');
    await submit();
    expect(events).toEqual(['error:系统提示|100元起提']);
    expect(server.sent).toEqual([]);
  });

  it.each([
    ['100', '{"amount":100.0}'],
    ['100.50', '{"amount":100.5}'],
    // above the balance: the server judges that
    ['5000', '{"amount":5000.0}'],
  ])(
    '%p is sent as %s; the screen closes, says so and reloads the balance',
    async (typed, body) => {
      await submit(typed);
      expect(server.sent.map(({ path, body: b }) => [path, b])).toEqual([
        [APPLY, body],
        [INCOME, ''],
      ]);
      expect(events).toEqual(['back', 'success:系统提示|提现成功']);
    },
  );

  it('the new balance reaches the holder; a failed reload does not undo the success', async () => {
    server.answer(INCOME, { data: '{"withdrawNumber":"4027.95"}' });
    await submit('100.50');
    await act(async () => {});
    expect(find(MemberInviteIncomeController)?.data.withdrawNumber).toBe('4027.95');

    events.length = 0;
    server.answer(INCOME, { code: '500', message: '服务繁忙' });
    await submit('100');
    expect(events.slice(0, 2)).toEqual(['back', 'success:系统提示|提现成功']);
  });

  it('a refusal keeps the screen open with the amount, and the member can try again', async () => {
    server.answer(APPLY, { code: '403', message: '提现金额超过可提现余额' });
    await submit('9000');
    expect(server.count(APPLY)).toBe(1);
    expect(events).toEqual(['error:系统提示|提现金额超过可提现余额']);
    expect(field().props.value).toBe('9000');
    expect(screen.queryByTestId('widthdraw-save-busy')).toBeNull();

    server.answer(APPLY, {});
    await submit('4000');
    expect(events.slice(-2)).toEqual(['back', 'success:系统提示|提现成功']);
  });

  it('one submission at a time: the button is busy until the answer, taps meanwhile do nothing', async () => {
    const releases = server.hold(APPLY);
    await submit('100');
    expect(screen.getByTestId('widthdraw-save-busy')).toBeTruthy();
    await submit();
    await submit();
    expect(server.count(APPLY)).toBe(1);

    await act(async () => releases[0]());
    expect(events).toEqual(['back', 'success:系统提示|提现成功']);
    expect(screen.queryByTestId('widthdraw-save-busy')).toBeNull();
  });

  it('a member who went back while it ran is told of the success, and nothing else closes', async () => {
    const releases = server.hold(APPLY);
    await submit('100');
    screen.unmount();
    closeScope('/widthdraw-1');
    await act(async () => releases[0]());
    expect(events).toEqual(['success:系统提示|提现成功']);
  });
});

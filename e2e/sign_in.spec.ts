import {
  COUNTING_DOWN,
  expect,
  freshMobile,
  loginSheet,
  openLoginSheet,
  signIn,
  storedSession,
  test,
  type Api,
} from './fixtures';

/** The member the server knows behind a token. */
async function memberBehind(api: Api, token: string) {
  return api.get<{ mobile: string; inviteCode: string }>('/member/getMemberInfo', {}, token);
}

test.describe('sign-in', () => {
  test('a member signs in with the SMS code and stays signed in after a reload', async ({
    page,
    api,
  }) => {
    const mobile = freshMobile();
    await page.goto('/');
    const session = await signIn(page, mobile);

    // the stored token is a live session of this very member
    const member = await memberBehind(api, session.token);
    expect(member.mobile).toBe(mobile);

    await page.reload();
    await expect(page.getByTestId('home')).toBeVisible();
    expect((await storedSession(page))?.token, 'USERSTORE survives the reload').toBe(session.token);

    // the my tab draws the member from the server, not the sign-in invitation
    await page.getByTestId('tab-2').click();
    await expect(page.getByText(mobile, { exact: true })).toBeVisible();
    await expect(page.getByText(`邀请码：${member.inviteCode}`, { exact: true })).toBeVisible();
    await expect(page.getByText('立即登录', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
  });

  test('a wrong code is refused with the server message and the typed number stays', async ({
    page,
    api,
  }) => {
    const mobile = freshMobile();
    await page.goto('/');
    await openLoginSheet(page);
    const form = loginSheet(page);

    await form.mobile.fill(mobile);
    await form.sendCode.click();
    await expect(form.sendCode).toHaveText(COUNTING_DOWN);
    const code = await api.smsCode(mobile);
    const wrong = code.replace(/\d$/, (d) => String((Number(d) + 1) % 10));

    await form.code.fill(wrong);
    await form.submit.click();
    await expect(page.getByTestId('notice')).toContainText('验证码错误');
    await expect(form.sheet, 'the sheet stays open').toBeVisible();
    await expect(form.mobile).toHaveValue(mobile);
    await expect(form.code).toHaveValue(wrong);
    await expect(form.submit, 'the button is idle again').toHaveText('登录');
    expect((await storedSession(page))?.token ?? null, 'nobody is signed in').toBeNull();

    // the same sheet then signs in with the right code: the refusal left nothing stuck
    await form.code.fill(code);
    await form.submit.click();
    await expect(form.sheet).toBeHidden();
    await expect.poll(async () => (await storedSession(page))?.username).toBe(mobile);
  });
});

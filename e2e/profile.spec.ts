import sharp from 'sharp';

import {
  COUNTING_DOWN,
  expect,
  freshMobile,
  loginSheet,
  signIn,
  storedSession,
  test,
} from './fixtures';
import { freshIdCard } from './members';
import { DEMO, generatedPng, openSetup, profileOf, setupRow } from './profile_helpers';

/*
 * The settings screen and the forms behind it, against the local server: what the member sees
 * must be what the server holds afterwards.
 */

const notice = (page: import('@playwright/test').Page) => page.getByTestId('notice');

test.describe('settings', () => {
  test('"设置" shows the member\'s rows; a new nickname shows on the My tab', async ({
    page,
    api,
  }) => {
    const mobile = freshMobile();
    const session = await openSetup(page, mobile);

    await expect(setupRow(page, 'nickname').value).toHaveText(mobile);
    await expect(setupRow(page, 'phone').value).toHaveText(mobile);
    await expect(setupRow(page, 'level').value).toHaveText('普通会员');
    await expect(setupRow(page, 'authCard').value).toHaveText('未实名');
    await expect(setupRow(page, 'alipay').value).toHaveText('未绑定');
    await expect(setupRow(page, 'wechat').value).toHaveText('未绑定');
    await expect(setupRow(page, 'inviter').value).toHaveText('请填写邀请码或者手机号');
    await expect(setupRow(page, 'about').value).toHaveText('v1.9.1');

    await setupRow(page, 'nickname').row.click();
    const field = page.getByTestId('nickname-input');
    await expect(field, 'the form starts with the mobile number').toHaveValue(mobile);
    await field.fill('星河旅人');
    await page.getByTestId('nickname-save').click();
    await expect(notice(page)).toContainText('用户昵称保存成功');
    await expect(page.getByTestId('setup')).toBeVisible();
    await expect(setupRow(page, 'nickname').value).toHaveText('星河旅人');
    expect((await profileOf(api, session.token)).nickname).toBe('星河旅人');

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('my-name')).toHaveText('星河旅人');
  });

  test('a new avatar goes up through the file input and shows', async ({ page, api }) => {
    const session = await openSetup(page, freshMobile());
    await expect(page.getByTestId('setup-avatar-image-default')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setup-avatar').click();
    await (await chooser).setFiles(await generatedPng(page));

    await expect(notice(page)).toContainText('用户头像保存成功');
    await expect
      .poll(async () => (await profileOf(api, session.token)).headPortrait)
      .toMatch(/\/files\/.+/);
    await expect(page.getByTestId('setup-avatar-image-default')).toHaveCount(0);
    await expect(page.getByTestId('setup-avatar-image')).toBeVisible();
  });

  test('a 48-megapixel photo goes up scaled to 1080 pixels, its progress shown', async ({
    page,
    api,
    baseURL,
  }) => {
    const session = await openSetup(page, freshMobile());
    const photo = await generatedPng(page, 8000, '#E9C599', 6000);
    // the upload waits until the progress has been seen
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/aliyun/oss/uploadfile', async (route) => {
      await held;
      await route.continue();
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('setup-avatar').click();
    await (await chooser).setFiles(photo);
    await expect(page.getByTestId('setup-avatar-progress')).toHaveText(/^上传中 \d+%$/);
    release();

    await expect(notice(page)).toContainText('用户头像保存成功');
    await expect(page.getByTestId('setup-avatar-progress')).toHaveCount(0);
    const address = (await profileOf(api, session.token)).headPortrait!;
    const stored = await (await page.request.get(new URL(address, baseURL).toString())).body();
    const { width, height, format } = await sharp(stored).metadata();
    expect(format).toBe('jpeg');
    // the crop is the photo's centre square, scaled down to the long side the server takes
    expect([width, height]).toEqual([1080, 1080]);
  });

  test('Alipay and WeChat bind through their simulators, then read "已绑定"', async ({
    page,
    api,
  }) => {
    const session = await openSetup(page, freshMobile());

    await setupRow(page, 'alipay').row.click();
    await page.getByText('同意授权', { exact: true }).click();
    await expect(notice(page)).toContainText('支付宝绑定成功');
    await expect(setupRow(page, 'alipay').value).toHaveText('已绑定');

    await setupRow(page, 'wechat').row.click();
    await page.getByText('同意', { exact: true }).click();
    await expect(setupRow(page, 'wechat').value).toHaveText('已绑定');

    const profile = await profileOf(api, session.token);
    expect([profile.alipay, profile.wechat]).toEqual([1, 1]);

    // bound rows start nothing
    await setupRow(page, 'alipay').row.click();
    await setupRow(page, 'wechat').row.click();
    await expect(page.getByText('模拟支付宝')).toHaveCount(0);
    await expect(page.getByText('模拟微信授权')).toHaveCount(0);
  });

  test('the real-name row opens verification only while unverified', async ({ page }) => {
    const mobile = freshMobile();
    await openSetup(page, mobile);

    await setupRow(page, 'bank').row.click();
    await expect(notice(page)).toContainText('您还未实名认证');

    await setupRow(page, 'authCard').row.click();
    await page.getByTestId('auth-name').fill('林小雨');
    await page.getByTestId('auth-id').fill(freshIdCard(mobile));
    await page.getByTestId('auth-save').click();
    await expect(notice(page)).toContainText('实名认证成功');
    await expect(setupRow(page, 'authCard').value).toHaveText('已实名');

    await setupRow(page, 'authCard').row.click();
    await expect(page.getByTestId('auth-save')).toHaveCount(0);
    await expect(page.getByTestId('setup')).toBeVisible();
  });

  test('the inviter is named once, after a confirmation', async ({ page, api }) => {
    const session = await openSetup(page, freshMobile());
    const own = (await profileOf(api, session.token)).inviteCode!;

    await setupRow(page, 'inviter').row.click();
    const field = page.getByTestId('invitation-input');
    const save = page.getByTestId('invitation-save');
    await field.fill(own);
    await save.click();
    await expect(notice(page), "one's own code is refused").toContainText('不能绑定自己的邀请码');

    await field.fill(DEMO.inviteCode);
    await save.click();
    await expect(page.getByText('绑定上级邀请码', { exact: true })).toBeVisible();
    await expect(page.getByTestId('member-name')).toHaveText('Lumora体验官');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(save, 'the button is idle again').toHaveText('保存');
    await expect(field).toHaveValue(DEMO.inviteCode);

    await save.click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('setup')).toBeVisible();
    await expect(setupRow(page, 'inviter').value).toHaveText('138****0000');
    expect((await profileOf(api, session.token)).parentInviteCode).toBe(DEMO.inviteCode);

    await setupRow(page, 'inviter').row.click();
    await expect(page.getByTestId('invitation-input')).toHaveCount(0);
  });

  test('a new number ends the session, and the member signs in with it', async ({ page, api }) => {
    const mobile = freshMobile();
    const next = freshMobile();
    const session = await openSetup(page, mobile);

    await setupRow(page, 'phone').row.click();
    await expect(page.getByTestId('phone-mobile')).toHaveText(mobile);
    await page.getByTestId('phone-change').click();
    await page.getByTestId('change-phone-mobile').fill(next);
    const sendCode = page.getByTestId('change-phone-send-code');
    await sendCode.click();
    await expect(sendCode).toHaveText(COUNTING_DOWN);
    await page.getByTestId('change-phone-code').fill(await api.smsCode(next));
    await page.getByTestId('change-phone-save').click();

    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
    expect((await storedSession(page))?.token).toBeUndefined();
    const old = await api.getEnvelope('/member/getMemberInfo', {}, session.token);
    expect(old.code, 'the old session is over on the server too').toBe('1001');

    const again = await signIn(page, next);
    expect((await profileOf(api, again.token)).mobile).toBe(next);
  });

  test('"退出登录" signs out and leaves no screen to go back to', async ({ page }) => {
    await openSetup(page, freshMobile());
    await page.getByTestId('setup-logout').click();

    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('setup')).toHaveCount(0);
    expect((await storedSession(page))?.token).toBeUndefined();
    await page.getByTestId('tab-2').click();
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible();
  });
});

test.describe('install attribution', () => {
  test('a first visit through the invitation link makes the next login name the inviter', async ({
    page,
    api,
  }) => {
    await page.goto(`/?inviteCode=${DEMO.inviteCode}`);
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('inviteCode')))
      .toBe(DEMO.inviteCode);

    // a later visit without the code keeps it
    await page.goto('/');
    await expect(loginSheet(page).sheet).toHaveCount(0);
    const session = await signIn(page, freshMobile());
    const profile = await profileOf(api, session.token);
    expect(profile.parentInviteCode).toBe(DEMO.inviteCode);
    expect(profile.parentMobile).toBe('138****0000');
  });
});

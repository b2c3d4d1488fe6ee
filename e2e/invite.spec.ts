import { expect, freshMobile, signIn, test } from './fixtures';

/*
 * An invitation end to end: the invitation page a friend shared, its download button leaving
 * the marked token a fresh phone install reads, and the browser build, opened from the page,
 * signing up a new member whose inviter is the friend.
 */

test.describe('invitation', () => {
  test('from the invitation page to a new member whose inviter is set', async ({
    page,
    api,
    baseURL,
  }) => {
    const inviter = await api.login(freshMobile());
    const { inviteCode } = await api.get<{ inviteCode: string }>(
      '/member/getMemberInfo',
      {},
      inviter.token,
    );

    await page.goto(`/h5/invite.html?inviteCode=${inviteCode}`);
    await expect(page.locator('#code')).toHaveText(inviteCode);
    await expect(page.getByRole('link', { name: '已安装？在 App 中打开' })).toHaveAttribute(
      'href',
      `lumora://open?inviteCode=${inviteCode}`,
    );

    // "download" leaves the token on the clipboard, then goes to the package (a stand-in here)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseURL!).origin,
    });
    const download = page.getByRole('link', { name: '下载 App' });
    await expect(download).not.toHaveAttribute('href', '/');
    const target = (await download.getAttribute('href'))!;
    await page.route(target, (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'package' }),
    );
    await download.click();
    await page.waitForURL(target);
    await page.goto(`/h5/invite.html?inviteCode=${inviteCode}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `lumora-invite:${inviteCode}`,
    );

    // the browser build is "installed" by opening it from the page
    await page.getByRole('link', { name: '在浏览器中体验' }).click();
    await expect(page).toHaveURL(new RegExp(`/\\?inviteCode=${inviteCode}$`));
    await expect(page.getByTestId('home')).toBeVisible();
    const newcomer = await signIn(page, freshMobile());

    const { memberCode } = await api.get<{ memberCode: string }>(
      '/member/getMemberInfo',
      {},
      newcomer.token,
    );
    // the inviter's one direct friend, not yet active (nothing bought)
    const income = await api.get<{ referrerCount: number }>(
      '/member/getMemberInviteIncome',
      {},
      inviter.token,
    );
    expect(income.referrerCount).toBe(1);
    const friends = await api.get<{ records: { memberCode: string }[] }>(
      '/member/getMemberActiveInfo',
      { type: '0', pageNo: 1, pageSize: 20 },
      inviter.token,
    );
    expect(friends.records.map((f) => f.memberCode)).toEqual([memberCode]);
  });
});

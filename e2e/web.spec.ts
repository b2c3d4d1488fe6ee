import { expect, storedSession, test } from './fixtures';
import { verifiedMember } from './members';
import { addWebBanner, answerEntry, openBanner, startForeignSite, webScreen } from './web_helpers';

/*
 * Operator pages in the web container: the lottery page's "init" and paid draw, the
 * customer-service page, a foreign page that gets neither the token nor answers, and "logOut".
 */

test.describe('the web container', () => {
  test('the lottery banner opens its page; "init" hands it the API address and the token', async ({
    page,
    api,
    baseURL,
    pageProblems,
  }) => {
    const { token } = await verifiedMember(page, api);
    await openBanner(page, '幸运抽奖');
    const web = webScreen(page);

    const address = await web.address();
    expect(address.pathname).toBe('/h5/lottery.html');
    expect(address.searchParams.get('token'), 'an operator page gets the token').toBe(token);
    expect(address.searchParams.get('p')).toBe('lumora-app');

    const init = answerEntry(page, 'init');
    await expect(init, 'the page got its "init" answer').toContainText('init · 成功');
    await expect(init).toContainText(`"apiHost":"${baseURL}/api"`);
    // the page masks the token on screen: its first characters show it is the member's
    await expect(init).toContainText(`"token":"${token.slice(0, 4)}****"`);
    await expect(web.share, 'the page offered a picture: the share button shows').toBeVisible();
    await expect(web.frame.getByText('我的抽奖记录')).toBeVisible();

    await web.back.click();
    await expect(web.screen, 'back closes the screen').toHaveCount(0);
    expect(pageProblems.list).toEqual([]);
  });

  test('a paid draw goes through the pay sheet and the page is told it succeeded', async ({
    page,
    api,
  }) => {
    const { mobile } = await verifiedMember(page, api);
    await api.topUp(mobile, 100);
    await openBanner(page, '幸运抽奖');
    const web = webScreen(page);
    await expect(answerEntry(page, 'init')).toContainText('init · 成功');

    await web.frame.locator('#draw').click();
    await expect(page.getByText('选择支付方式')).toBeVisible();
    await page.getByText('余额支付', { exact: true }).click();

    await expect(answerEntry(page, 'pay'), 'the page got successBack').toContainText('pay · 成功');
    await expect(web.screen, 'a draw stays on the page').toBeVisible();
    await expect(web.frame.locator('#resultPrize'), 'the page draws its prize').not.toBeEmpty({
      timeout: 20_000,
    });
  });

  test('"客服" opens the customer-service page, which gets its "init" answer', async ({
    page,
    api,
  }) => {
    await verifiedMember(page, api);
    await page.getByTestId('tab-2').click();
    await page.getByText('客服', { exact: true }).click();
    const web = webScreen(page);
    await expect(web.screen).toBeVisible();
    expect((await web.address()).pathname).toBe('/h5/service.html');
    await expect(web.frame.locator('#summary')).toHaveText('init · 成功');
    await expect(
      web.frame.getByText(/欢迎回来/),
      'the page read the member with the token',
    ).toBeVisible();
    await expect(web.share, 'the service page offers no picture').toHaveCount(0);
  });

  test('a page of another origin gets no token and no answer', async ({ page, api, baseURL }) => {
    const foreign = await startForeignSite();
    try {
      const requests: string[] = [];
      page.on('request', (request) => requests.push(request.url()));
      const { token } = await verifiedMember(page, api);
      await addWebBanner(page, '外部活动', `${foreign.origin}/page.html`);
      await page.reload();
      await openBanner(page, '外部活动');
      const web = webScreen(page);

      const address = await web.address();
      expect(address.origin).toBe(foreign.origin);
      expect(address.search).toBe('?token=&p=lumora-app');
      await expect(answerEntry(page, 'init'), 'the page asked').toContainText('等待应答');
      // what an answer would need: the page's bridge waits in vain
      await page.waitForTimeout(1_500);
      await expect(answerEntry(page, 'init')).toContainText('等待应答');
      await expect(web.share, 'nothing the page said was kept').toHaveCount(0);

      const outside = requests.filter((url) => !url.startsWith(`${baseURL}/`));
      expect(outside.length, 'the foreign page was loaded').toBeGreaterThan(0);
      expect(outside.filter((url) => url.includes(token))).toEqual([]);
      expect(foreign.requests.filter((url) => url.includes(token))).toEqual([]);
    } finally {
      await foreign.close();
    }
  });

  test('"logOut" from a page returns the app to the home shell, signed out', async ({
    page,
    api,
  }) => {
    await verifiedMember(page, api);
    await openBanner(page, '幸运抽奖');
    const web = webScreen(page);
    await expect(answerEntry(page, 'init')).toContainText('init · 成功');

    // on the next turn: the log-out removes this very frame, which must not end the call itself
    await web.frame.locator('body').evaluate(() => {
      const bridge = (window as unknown as { LumoraBridge: { callApp(m: string): void } })
        .LumoraBridge;
      setTimeout(() => bridge.callApp('logOut'), 0);
    });

    await expect(page.getByText('登录已失效'), 'the app says the session ended').toBeVisible();
    await expect(web.screen, 'the web screen is gone').toHaveCount(0);
    await expect(page.getByTestId('tab-0'), 'the home shell shows').toBeVisible();
    await expect.poll(async () => (await storedSession(page))?.token ?? null).toBeNull();
  });
});

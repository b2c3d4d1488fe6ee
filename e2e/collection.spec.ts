import fs from 'node:fs';

import {
  assetsOf,
  decodeQr,
  incomeOf,
  money,
  openMyTab,
  pngSize,
  profileOf,
} from './collection_helpers';
import { expect, freshMobile, test } from './fixtures';
import { pullDown } from './list_helpers';
import { demoSession, openSignedIn } from './members';

/*
 * What a member owns and earned: the my tab's reward card and collection grid, a copy's
 * certificate with its QR code and share, the invitation poster's copy and save, a new copy
 * after a pull-down, and the emptied tab after the session ends.
 */

const shareLink = (origin: string) => `${origin}/h5/invite.html?inviteCode=`;

test.describe('the my tab and the certificate', () => {
  test('the demo member sees the real figures, every copy page by page and a certificate that shares', async ({
    page,
    api,
    baseURL,
    pageProblems,
  }, testInfo) => {
    test.setTimeout(150_000);
    const session = await demoSession(api);
    const [income, profile, assets] = await Promise.all([
      incomeOf(api, session.token),
      profileOf(api, session.token),
      assetsOf(api, session.token),
    ]);
    expect(assets.length, 'the seed gives the demo member more than a page').toBeGreaterThan(20);

    await openSignedIn(page, session);
    await openMyTab(page);
    const card = page.getByTestId('my-assets');
    await expect(card).toContainText(money(income.withdrawNumber));
    await expect(card).toContainText(money(income.totalIncome));
    for (const [label, value] of [
      ['直邀好友', income.referrerCount],
      ['间邀好友', income.secReferrerCount],
      ['已激活好友', income.activeCount],
      ['未激活好友', income.noActiveCount],
    ] as const) {
      await expect(card.getByText(label).locator('..')).toContainText(String(value));
    }
    const cells = page.getByTestId('nft-asset');
    await expect(cells).toHaveCount(20);
    await expect(cells.first()).toContainText(`#${assets[0].tokenCode}`);
    await page.screenshot({ path: testInfo.outputPath('my.png') });

    // load-more brings the rest, then the list says it is complete
    const list = page.getByTestId('my-list');
    const footer = page.getByTestId('my-list-footer');
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 4000);
      await expect(cells).toHaveCount(assets.length, { timeout: 1_500 });
    }).toPass({ timeout: 20_000 });
    await expect(footer).toHaveText('没有更多数据了!');

    // the newest copy's certificate
    await list.hover();
    await page.mouse.wheel(0, -20000);
    await cells.first().click();
    const certificate = page.getByTestId('certificate');
    await expect(page.getByText('藏品详情', { exact: true })).toBeVisible();
    await expect(page.getByTestId('certificate-name')).toHaveText(assets[0].productName);
    await expect(page.getByTestId('certificate-holder')).toHaveText(
      profile.nickname ?? profile.mobile,
    );
    await expect(page.getByTestId('certificate-token')).toHaveText(`#${assets[0].tokenCode}`);
    await expect(page.getByTestId('certificate-hash')).toHaveText(`哈希值：${assets[0].hash}`);
    await expect(page.getByTestId('certificate-time')).toHaveText(
      `认证时间：${assets[0].hashTime}`,
    );
    await page.screenshot({ path: testInfo.outputPath('certificate.png') });
    const qr = await page.getByTestId('certificate-qr').screenshot();
    expect(decodeQr(qr), 'the QR code holds the invitation link').toBe(
      shareLink(new URL(baseURL!).origin) + profile.inviteCode,
    );

    // "炫耀": the simulator is handed a PNG of the card alone, at the device pixel ratio
    const box = (await certificate.boundingBox())!;
    await page.getByTestId('show-off').click();
    const preview = page.getByLabel('分享图片').locator('img');
    await expect(preview).toHaveCount(1);
    const src = (await preview.getAttribute('src')) ?? '';
    expect(src.startsWith('data:image/png;base64,'), 'a PNG is shared').toBe(true);
    const shared = Buffer.from(src.slice('data:image/png;base64,'.length), 'base64');
    fs.writeFileSync(testInfo.outputPath('shared.png'), shared);
    const size = pngSize(shared);
    expect(size.width).toBeCloseTo(box.width * 3, -1);
    expect(size.height).toBeCloseTo(box.height * 3, -1);
    expect(decodeQr(shared), 'the shared picture carries the QR code').toBe(
      shareLink(new URL(baseURL!).origin) + profile.inviteCode,
    );
    await page.getByText('发送', { exact: true }).click();
    expect(pageProblems.list).toEqual([]);
  });

  test('the poster copies the invite code and saves a PNG of itself', async ({
    page,
    api,
    context,
    baseURL,
  }, testInfo) => {
    test.setTimeout(120_000);
    const session = await demoSession(api);
    const profile = await profileOf(api, session.token);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openSignedIn(page, session);
    await openMyTab(page);
    await page.getByText('邀请', { exact: true }).click();
    await expect(page.getByTestId('share-code')).toHaveText(`邀请码：${profile.inviteCode}`);

    await page.getByTestId('share-copy').click();
    await expect(page.getByTestId('notice')).toContainText('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(profile.inviteCode);

    const poster = page.getByTestId('poster');
    await expect(poster).toContainText(profile.nickname ?? profile.mobile);
    await page.screenshot({ path: testInfo.outputPath('poster.png') });
    const box = (await poster.boundingBox())!;
    const download = page.waitForEvent('download');
    await page.getByTestId('share-save').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
    const saved = fs.readFileSync(await file.path());
    const size = pngSize(saved);
    expect(size.width).toBeCloseTo(box.width * 3, -1);
    expect(size.height).toBeCloseTo(box.height * 3, -1);
    await expect(page.getByTestId('notice')).toContainText('图片保存成功');
  });

  test('a new copy shows after a pull-down; the end of the session empties the tab', async ({
    page,
    api,
  }) => {
    const mobile = freshMobile();
    const session = await api.login(mobile);
    await api.post('/dev/asset', { mobile, productCode: 'LM0006', count: 1 });
    await openSignedIn(page, session);
    await openMyTab(page);
    const cells = page.getByTestId('nft-asset');
    await expect(cells).toHaveCount(1);
    await expect(page.getByTestId('my-list-footer')).toHaveText('没有更多数据了!');

    await api.post('/dev/asset', { mobile, productCode: 'LM0007', count: 1 });
    await pullDown(page, 'my-list');
    await expect(cells).toHaveCount(2);

    // the server ends the session: the tab falls back to its signed-out form
    await page.route('**/api/asset/pageMemberNftAsset**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: '1001', message: '登录已失效', data: null, serverTime: '' }),
      }),
    );
    await pullDown(page, 'my-list');
    await openMyTab(page);
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible();
    await expect(cells).toHaveCount(0);
    await expect(page.getByTestId('my-empty')).toContainText('您还没有藏品');
    await expect(page.getByTestId('my-assets').getByText('0.00', { exact: true })).toHaveCount(3);
  });

  test('the friends screen counts and lists the invited friends in their two tabs', async ({
    page,
    api,
  }, testInfo) => {
    test.setTimeout(120_000);
    const session = await demoSession(api);
    const income = await incomeOf(api, session.token);
    await openSignedIn(page, session);
    await openMyTab(page);
    await page.getByTestId('my-friends').click();
    await expect(page.getByText('我的好友', { exact: true })).toBeVisible();
    await expect(page.getByTestId('friend-total')).toHaveText(String(income.totalCount));
    const cards = page.getByTestId('friend-card');
    await expect(cards).toHaveCount(Math.min(20, income.activeCount));
    await page.screenshot({ path: testInfo.outputPath('friends.png') });
    await expect(async () => {
      await page.getByTestId('friend-list-1').hover();
      await page.mouse.wheel(0, 4000);
      await expect(cards).toHaveCount(income.activeCount, { timeout: 1_500 });
    }).toPass({ timeout: 20_000 });
    // scrolled up, the summary has folded away under the title bar
    await expect(page.getByTestId('friend-summary')).not.toBeInViewport();
    await page.screenshot({ path: testInfo.outputPath('friends-scrolled.png') });

    await page.getByTestId('friend-tab-0').click();
    await expect(cards).toHaveCount(income.noActiveCount);
  });

  test('a member without friends is invited to invite from the empty tab', async ({
    page,
    api,
  }) => {
    const session = await api.login(freshMobile());
    await openSignedIn(page, session);
    await openMyTab(page);
    await page.getByTestId('my-friends').click();
    await page.getByTestId('friend-tab-0').click();
    const empty = page.getByTestId('friend-empty');
    await expect(empty).toHaveText('您还没有未激活好友,立即邀请好友加入Lumora');
    await empty.click();
    await expect(page.getByTestId('poster')).toBeVisible();
  });
});

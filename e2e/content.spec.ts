import {
  agreementSheet,
  APP_VERSION,
  firstParagraph,
  openAboutUs,
  setWebRelease,
} from './content_helpers';
import { expect, freshMobile, signIn, test } from './fixtures';

interface AgreementText {
  type: string;
  title: string;
  content: string;
}

test.describe('first run', () => {
  // a fresh browser profile: the agreement was never accepted here
  test.use({ agreementAccepted: false });

  test('the sheet shows over the home shell; its links open their texts; "同意" ends it for good', async ({
    page,
    api,
    pageProblems,
  }) => {
    const texts = await Promise.all(
      ['2', '3'].map((type) => api.get<AgreementText>('/content/getAgreementByType', { type })),
    );
    await page.goto('/');
    const { sheet, accept, serviceLink, privacyLink } = agreementSheet(page);
    await expect(sheet, 'the first-run sheet shows').toBeVisible();
    await expect(page.getByTestId('home-index'), 'over the home shell').toBeVisible();
    await expect(sheet.getByText('服务协议和隐私政策', { exact: true })).toBeVisible();

    for (const [link, text] of [
      [serviceLink, texts[0]],
      [privacyLink, texts[1]],
    ] as const) {
      await link.click();
      await expect(
        page.getByText(firstParagraph(text.content)),
        `${text.title} shows`,
      ).toBeVisible();
      await page.getByLabel('返回').filter({ visible: true }).click();
      await expect(page.getByText(firstParagraph(text.content))).toBeHidden();
      await expect(sheet, 'back returns to the sheet').toBeVisible();
    }

    await accept.click();
    await expect(sheet).toBeHidden();
    expect(await page.evaluate(() => window.localStorage.getItem('Agreement'))).toBe('true');

    await page.reload();
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(sheet, 'accepted once, never shown again').toHaveCount(0);
    expect(pageProblems.list).toEqual([]);
  });

  test('dismissed without a choice, the app is usable and the next start asks again', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    const { sheet } = agreementSheet(page);
    await expect(sheet).toBeVisible();
    await page.getByTestId('overlay-scrim').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toBeHidden();

    await page.getByTestId('tab-2').click();
    await expect(page.getByText('立即登录', { exact: true }), 'the app answers').toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('Agreement'))).toBeNull();

    await page.reload();
    await expect(sheet, 'the next start shows it again').toBeVisible();
    expect(pageProblems.list).toEqual([]);
  });
});

test.describe('version check', () => {
  test.afterEach(async ({ api }) => {
    await setWebRelease(api, APP_VERSION);
  });

  test('at start-up a new release is offered with its notes; the button closes the dialog', async ({
    page,
    api,
    pageProblems,
  }) => {
    await setWebRelease(api, '2.0.0', '1. 新增公告列表\n2. 优化启动速度');
    await page.goto('/');
    const dialog = page.getByRole('alert').filter({ hasText: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('版本号:2.0.0', { exact: true })).toBeVisible();
    await expect(dialog.getByText(/1\. 新增公告列表/)).toBeVisible();

    // a tap beside it does not close it
    await page.getByTestId('overlay-scrim').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await dialog.getByText('立即更新', { exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(pageProblems.list).toEqual([]);
  });

  test('release notes of 1,900 characters scroll inside the dialog; the button stays on screen', async ({
    page,
    api,
    pageProblems,
  }) => {
    const notes = Array.from(
      { length: 120 },
      (_, i) => `${String(i + 1).padStart(2, '0')}. 修复若干问题，优化体验`,
    ).join('\n');
    expect(notes.length).toBeGreaterThan(1_800);
    await setWebRelease(api, '2.0.1', notes);
    for (const size of [
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await page.goto('/');
      const dialog = page.getByRole('alert').filter({ hasText: '发现新版本' });
      const button = dialog.getByText('立即更新', { exact: true });
      await expect(button).toBeInViewport({ ratio: 1 });
      const box = (await dialog.boundingBox())!;
      expect(box.y, `${size.width}x${size.height}: the top is on screen`).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      // the notes scroll in their own area, down to the last one
      const notesArea = dialog.getByTestId('update-notes');
      const scrolled = () =>
        notesArea.evaluate((el) => ({
          top: el.scrollTop,
          overflows: el.scrollHeight > el.clientHeight,
          atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        }));
      expect(await scrolled()).toMatchObject({ top: 0, overflows: true, atEnd: false });
      await notesArea.hover();
      await page.mouse.wheel(0, 20_000);
      await expect.poll(async () => (await scrolled()).atEnd).toBe(true);
      await expect(button).toBeInViewport({ ratio: 1 });
      if (size.width === 320)
        await page.screenshot({ path: test.info().outputPath('update-320x568.png') });
      await button.click();
      await expect(dialog).toBeHidden();
    }
    expect(pageProblems.list).toEqual([]);
  });

  test('with the app on the current release nothing shows at start-up', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('发现新版本')).toHaveCount(0);
    await expect(page.getByText('暂无更新'), 'the start-up check is silent').toHaveCount(0);
  });

  test('"检查更新" on the about screen: "暂无更新", then the new release', async ({
    page,
    api,
    pageProblems,
  }) => {
    await openAboutUs(page);
    await page.getByText('检查更新', { exact: true }).click();
    await expect(page.getByText('暂无更新', { exact: true })).toBeVisible();

    await setWebRelease(api, '2.1.0', '修复已知问题');
    await page.getByText('检查更新', { exact: true }).click();
    const dialog = page.getByRole('alert').filter({ hasText: '发现新版本' });
    await expect(dialog.getByText('版本号:2.1.0', { exact: true })).toBeVisible();
    await expect(dialog.getByText('修复已知问题', { exact: true })).toBeVisible();
    await dialog.getByText('立即更新', { exact: true }).click();
    await expect(dialog).toBeHidden();
    expect(pageProblems.list).toEqual([]);
  });
});

test.describe('content', () => {
  test('each agreement row of the about screen opens its own text', async ({ page, api }) => {
    await openAboutUs(page);
    for (const type of ['1', '2', '3', '4']) {
      const text = await api.get<AgreementText>('/content/getAgreementByType', { type });
      await page.getByLabel(text.title, { exact: true }).click();
      await expect(page.getByText(firstParagraph(text.content))).toBeVisible();
      await page.getByLabel('返回').filter({ visible: true }).click();
      await expect(page.getByText('检查更新', { exact: true })).toBeVisible();
    }
  });

  test('the announcements list shows every published notice down to its end', async ({
    page,
    api,
    pageProblems,
  }) => {
    type Notice = { title: string; createTime: string };
    const notices = await api.allPages<Notice>('/content/pageInformation', {
      publishStatus: '01',
    });
    expect(notices.length, 'the server is seeded with notices').toBeGreaterThan(0);

    await page.goto('/');
    await signIn(page, freshMobile());
    await page.getByTestId('tab-2').click();
    await page.getByTestId('my-notice').click();
    await expect(page.getByText('公告', { exact: true }).first()).toBeVisible();

    const list = page.getByTestId('information-list-list');
    const items = page.getByTestId('information-item');
    const footer = page.getByText('没有更多数据了!', { exact: true });
    // scroll down until the list says it has reached its end
    await expect(async () => {
      await list.hover();
      await page.mouse.wheel(0, 2000);
      await expect(footer).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    await expect(items).toHaveCount(notices.length);
    await expect(items.last().getByText(notices[notices.length - 1].title)).toBeVisible();
    expect(pageProblems.list).toEqual([]);
  });
});

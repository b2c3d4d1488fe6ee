import { expect, freshMobile, loginSheet, signIn, test } from './fixtures';

interface Banner {
  title: string;
  targetType: number | null;
  content: string | null;
  url: string | null;
}

test.describe('banners', () => {
  test('a signed-out tap asks for sign-in; signed in, an article opens with its text', async ({
    page,
    api,
    pageProblems,
  }) => {
    const { records } = await api.get<{ records: Banner[] }>('/content/pageCarousel', {
      pageNo: 1,
      pageSize: 10,
    });
    const article = records.find((banner) => banner.targetType !== 1 && banner.content);
    expect(article, 'the seed has an article banner').toBeTruthy();
    const tile = page.getByLabel(article!.title, { exact: true });

    await page.goto('/');
    await tile.click();
    await expect(loginSheet(page).sheet, 'the guard opens the login sheet').toBeVisible();
    await loginSheet(page).close.click();
    await expect(loginSheet(page).sheet).toBeHidden();

    await signIn(page, freshMobile());
    await page.getByTestId('tab-0').click();
    await tile.click();

    await expect(page.getByText(article!.title).first(), 'the title bar names it').toBeVisible();
    const paragraph = /<p>([^<]+)<\/p>/.exec(article!.content!)?.[1] ?? '';
    expect(paragraph, 'the article has a text paragraph').not.toBe('');
    await expect(page.getByText(paragraph), 'the article text shows').toBeVisible();

    await page.getByLabel('返回').click();
    await expect(tile, 'back returns to the products tab').toBeVisible();
    expect(pageProblems.list).toEqual([]);
  });
});

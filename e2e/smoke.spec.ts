import { expect, test } from './fixtures';

test.describe('first screen', () => {
  test('the home shell opens on the products tab with products from the local server', async ({
    page,
    api,
    pageProblems,
  }) => {
    const firstPage = await api.get<{ records: { productName: string }[] }>(
      '/product/nft/pageProduct',
      { pageNo: 1, pageSize: 20 },
    );
    expect(firstPage.records.length, 'the server is seeded').toBeGreaterThan(0);

    await page.goto('/');
    await expect(page).toHaveTitle('Lumora');
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('home-index'), 'tab 0 (products) is the one shown').toBeVisible();
    await expect(page.getByTestId('nft-item').first()).toBeVisible();
    await expect(
      page.getByText(firstPage.records[0].productName, { exact: true }).first(),
    ).toBeVisible();

    // let late start-up work (fonts, pictures, first loads) finish, and complain if it will
    await page.waitForLoadState('networkidle');
    expect(pageProblems.list, 'console errors, uncaught errors or failed requests').toEqual([]);
  });
});

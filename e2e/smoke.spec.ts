import { expect, test } from './fixtures';

test.describe('first screen', () => {
  test('the home shell opens on the products tab, served by the local server', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Lumora');
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('home-index'), 'tab 0 (products) is the one shown').toBeVisible();
    // give late start-up work (fonts, first loads) a moment to complain
    await page.waitForLoadState('networkidle');
    expect(pageProblems.list, 'console errors, uncaught errors or failed requests').toEqual([]);
  });
});

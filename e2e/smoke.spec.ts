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

test.describe('the first requests', () => {
  test('leave with the page, before the main file has arrived, once each; the list shows their answer', async ({
    page,
    api,
    pageProblems,
  }) => {
    const firstPage = await api.get<{ records: { productName: string }[] }>(
      '/product/nft/pageProduct',
      { pageNo: 1, pageSize: 20 },
    );
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname}${url.search}`);
    });
    // the main file is held until both requests went out: asked by it, they never would
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/index-[0-9a-f]{32}\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const products = page.waitForRequest(/\/api\/product\/nft\/pageProduct\?pageNo=1&pageSize=20$/);
    const banners = page.waitForRequest(/\/api\/content\/pageCarousel$/);
    await page.goto('/', { waitUntil: 'commit' });
    for (const request of await Promise.all([products, banners])) {
      expect(await request.headerValue('token'), 'no token').toBe('');
    }
    release();

    await expect(
      page.getByText(firstPage.records[0].productName, { exact: true }).first(),
    ).toBeVisible();
    await page.waitForLoadState('networkidle');
    const once = (prefix: string) => asked.filter((url) => url.startsWith(prefix));
    expect(once('/api/product/nft/pageProduct')).toEqual([
      '/api/product/nft/pageProduct?pageNo=1&pageSize=20',
    ]);
    expect(once('/api/content/pageCarousel')).toEqual(['/api/content/pageCarousel']);
    expect(pageProblems.list, 'console errors, uncaught errors or failed requests').toEqual([]);
  });
});

test.describe('signed-out tabs', () => {
  test('orders and my invite to sign in; a guarded entry opens only the login sheet', async ({
    page,
    pageProblems,
  }) => {
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    await expect(page.getByText('您还没有登录账号，立即登录', { exact: true })).toBeVisible();

    await page.getByTestId('tab-2').click();
    await expect(page.getByText('立即登录', { exact: true })).toBeVisible();
    await expect(page.getByTestId('my-assets').getByText('0.00', { exact: true })).toHaveCount(3);
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByTestId('login-sheet')).toBeVisible();
    await page.getByTestId('login-close').click();
    await expect(page.getByTestId('login-sheet')).toHaveCount(0);
    await expect(page.getByTestId('my'), 'still on the my tab').toBeVisible();

    await page.waitForLoadState('networkidle');
    expect(pageProblems.list, 'console errors, uncaught errors or failed requests').toEqual([]);
  });
});

test.describe('screens out of sight', () => {
  test('a covered screen and an unselected tab leave the page, and come back where they were', async ({
    page,
    api,
  }) => {
    const firstPage = await api.get<{ records: { productName: string }[] }>(
      '/product/nft/pageProduct',
      { pageNo: 1, pageSize: 20 },
    );
    // a card a few rows down, within the list's first render window
    const last = firstPage.records[Math.min(7, firstPage.records.length - 1)].productName;
    await page.goto('/');
    const list = page.getByTestId('nft-item');
    await expect(list.first()).toBeVisible();

    // scroll down to a card further on, then open it
    const card = list.filter({ hasText: last }).first();
    await card.scrollIntoViewIfNeeded();
    await expect(card).toBeInViewport();
    await card.click();
    await expect(page.getByTestId('nft-details')).toBeVisible();
    // the product's name is on the page once: the covered list no longer holds a copy
    await expect(page.getByText(last, { exact: true })).toHaveCount(1);

    await page.getByTestId('nft-back').click();
    await expect(page.getByTestId('nft-details')).toHaveCount(0);
    await expect(card, 'the list kept its scroll offset').toBeInViewport();

    // the selected tab alone is on the page
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('nft-item')).toHaveCount(0);
    await page.getByTestId('tab-0').click();
    await expect(card).toBeInViewport();
  });
});

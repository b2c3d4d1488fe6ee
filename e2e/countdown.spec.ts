import { expect, test, type Api } from './fixtures';
import { formatTime } from '../server/src/time';

interface Product {
  productCode: string;
  productName: string;
  productSaleStatus: string;
  saleTime: string;
}

/** The server's clock now, from an answer's serverTime (same zone as this host). */
async function serverNow(api: Api): Promise<number> {
  const { serverTime } = await api.getEnvelope('/product/nft/pageProduct', {
    pageNo: 1,
    pageSize: 1,
  });
  return new Date(serverTime.replace(' ', 'T')).getTime();
}

test.describe('sale countdown', () => {
  test('a card counts down to its sale and turns to 售卖中 by itself, without reloading', async ({
    page,
    api,
    pageProblems,
  }) => {
    const { records } = await api.get<{ records: Product[] }>('/product/nft/pageProduct', {
      pageNo: 1,
      pageSize: 20,
    });
    const product = records[0];
    const saleTime = formatTime((await serverNow(api)) + 6_000);
    await api.setProduct(product.productCode, { saleTime });

    try {
      let pageLoads = 0;
      page.on('request', (request) => {
        if (request.url().includes('/product/nft/pageProduct')) pageLoads += 1;
      });
      await page.goto('/');
      const card = page.getByTestId('nft-item').filter({ hasText: product.productName }).first();
      const chip = card.getByTestId('nft-status');
      await expect(chip).toHaveText(/^即将开售 00:00:0[1-6]$/);
      const first = await chip.textContent();
      await expect(chip, 'the countdown ticks on the card').not.toHaveText(first ?? '');
      await expect(chip).toHaveText(/^即将开售 00:00:0\d$/);
      await expect(chip, 'the sale opens on the server clock').toHaveText('售卖中', {
        timeout: 15_000,
      });
      expect(pageLoads, 'the status changed without a new request').toBe(1);
      expect(pageProblems.list).toEqual([]);
    } finally {
      await api.setProduct(product.productCode, { saleTime: product.saleTime });
    }
  });
});

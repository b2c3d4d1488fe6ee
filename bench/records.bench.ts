// Decoding a product page: the lossless codec plus record building, per page of 20 and for a
// long scrolled list of 500. Run: npm run bench
import { NFTModal } from '@/modal/nft';
import { decodeJson } from '@/core/json';

function productJson(i: number): string {
  return JSON.stringify({
    constructor: `maker ${i}`,
    constructorPic: `/files/makers/${i % 7}.png`,
    limitStatus: 1,
    nftHpLevel: 'SSR',
    price: `${(i % 50) + 9}.90`,
    productCode: `P${String(i).padStart(6, '0')}`,
    productName: `藏品 ${i}`,
    productNature: 'NFT',
    productPic: `/files/products/${i}.png`,
    productSaleStatus: i % 3 === 0 ? '01' : '02',
    saleTime: '2026-12-22 20:00:00',
    salingTimestramp: 0,
    stock: 1000 + i,
  });
}

function pageText(size: number): string {
  const records = Array.from({ length: size }, (_, i) => productJson(i)).join(',');
  return `{"code":"200","serverTime":"2026-12-22 18:00:00","data":{"records":[${records}],"current":1,"pages":2}}`;
}

function measure(name: string, runs: number, work: () => void): void {
  for (let i = 0; i < Math.min(runs, 50); i++) work(); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) work();
  const perRunUs = Number(process.hrtime.bigint() - start) / runs / 1000;
  console.log(`${name.padEnd(36)} ${perRunUs.toFixed(1).padStart(9)} µs/run`);
}

for (const size of [20, 500]) {
  const text = pageText(size);
  measure(`decode + records, ${size} products`, size === 20 ? 2000 : 100, () => {
    const envelope = decodeJson(text) as { data: { records: unknown[] } };
    envelope.data.records.map((json) => NFTModal.fromJson(json));
  });
}

// One tick of the shared sale ticker with 500 counting status views subscribed, each doing what a
// chip does per tick: recompute its status from the server clock and compare it with the last one.
// No React: the views subscribe through the ticker's own `onTick`. Run: npm run bench
import Module, { createRequire } from 'node:module';

import type * as SaleStatusRule from '@/utils/sale_status';
import type * as Nft from '@/modal/nft';
import type * as Ticker from '@/utils/ticker';

import { formatTime } from '../server/src/time';

// The modules under test reach the app's device layer (React Native, navigation, storage) through
// their imports without using it here; outside a phone those load as inert stand-ins.
const DEVICE =
  /^(react-native|@react-navigation\/|@react-native-async-storage\/|expo-|react-native-)/;
const inert: unknown = new Proxy(function inert() {}, {
  get: (_, key) => (key === Symbol.toPrimitive ? () => '' : key === '__esModule' ? false : inert),
  apply: () => inert,
  construct: () => inert as object,
});
const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
const load = loader._load;
loader._load = (request, ...rest) => (DEVICE.test(request) ? inert : load(request, ...rest));

const appRequire = createRequire(__filename);
const { getSatus, sameStatus } = appRequire('@/utils/sale_status') as typeof SaleStatusRule;
const { NFTModal } = appRequire('@/modal/nft') as typeof Nft;
const { onTick, tickerListeners } = appRequire('@/utils/ticker') as typeof Ticker;
type NFTStatusModal = SaleStatusRule.NFTStatusModal;

const VIEWS = 500;
const TICKS = 2000;

// The ticker arms a timer for the next second; take its callback so ticks can run back to back.
let armed: (() => void) | null = null;
const realSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((callback: () => void) => {
  armed = callback;
  return 0 as unknown as ReturnType<typeof setTimeout>;
}) as typeof setTimeout;
globalThis.clearTimeout = (() => {
  armed = null;
}) as typeof clearTimeout;

// Sales far enough ahead that no view settles during the run.
const now = Date.now();
let redraws = 0;
const stops = Array.from({ length: VIEWS }, (_, i) => {
  const product = NFTModal.fromJson({
    productCode: `P${i}`,
    productSaleStatus: '01',
    saleTime: formatTime(now + (i + 1) * 3_600_000),
  });
  let shown: NFTStatusModal = getSatus(product);
  return onTick(() => {
    const next = getSatus(product);
    if (!sameStatus(shown, next)) {
      shown = next;
      redraws += 1;
    }
  });
});
if (tickerListeners() !== VIEWS) throw new Error(`expected ${VIEWS} listeners`);

function tick(): void {
  const run = armed;
  if (!run) throw new Error('the ticker is not armed');
  armed = null;
  run();
}

for (let i = 0; i < 200; i++) tick(); // warm-up
const start = process.hrtime.bigint();
for (let i = 0; i < TICKS; i++) tick();
const perTickUs = Number(process.hrtime.bigint() - start) / TICKS / 1000;
console.log(
  `${`one tick, ${VIEWS} counting views`.padEnd(36)} ${perTickUs.toFixed(1).padStart(9)} µs/run`,
);
console.log(`${'  redraws over all ticks'.padEnd(36)} ${String(redraws).padStart(9)}`);

stops.forEach((stop) => stop());
if (tickerListeners() !== 0 || armed !== null) throw new Error('the ticker did not stop');
globalThis.setTimeout = realSetTimeout;

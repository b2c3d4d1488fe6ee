import type { PayRequest } from '@/controllers/pay';
import { lazyModule } from '@/widget/lazy';

const pay = lazyModule(() => import('./pay'));

/**
 * `getPayType` with the pay dialog's code fetched on first use (at once once it has come): the
 * screens that can buy share it, and a part several screens share loads with the first screen.
 */
export function getPayType(request: PayRequest): Promise<void> {
  const loaded = pay.loaded();
  if (loaded) return loaded.getPayType(request);
  return pay.load().then((module) => module.getPayType(request));
}

import { lazyComponent } from './lazy';

/**
 * `Html`, its code (and the browser's sanitiser) fetched when first drawn: several screens show
 * operator HTML, and a part they shared would load with the first screen.
 */
export const Html = lazyComponent(() => import('./html').then((m) => m.Html), { inline: true });

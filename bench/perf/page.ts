// What runs inside the measured page. Plain script text: the bench's TypeScript runner would add
// helpers to compiled functions that the page does not have.

/** What the page script collects; read with `window.__perf`. */
export interface PageFigures {
  fcp: number | null;
  lcp: number | null;
  cls: number;
  longTasks: number;
  longTaskMs: number;
  /** render time of the first card's name, from Element Timing */
  cardPaint: number | null;
  /** the frame after the first card's name entered the page, for browsers without Element Timing */
  cardFrame: number | null;
}

/** A script resource as Resource Timing saw it. */
export interface ScriptEntry {
  url: string;
  startTime: number;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/** The app's stored state of a returning member: the first-run agreement sheet was accepted. */
const RETURNING: Record<string, string> = { Agreement: 'true' };

/**
 * Installed before any of the page's own scripts. `cardText` is the first product's name: the
 * card is found by its text as it enters the page (no polling, no request), marked for Element
 * Timing before it is painted, and its paint time taken from there.
 */
export function pageScript(cardText: string | null): string {
  return `(() => {
  for (const [key, value] of Object.entries(${JSON.stringify(RETURNING)})) localStorage.setItem(key, value);
  const cardText = ${JSON.stringify(cardText)};
  const perf = { fcp: null, lcp: null, cls: 0, longTasks: 0, longTaskMs: 0, cardPaint: null, cardFrame: null };
  window.__perf = perf;
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch (error) {}
  };
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') perf.fcp = e.startTime; });
  observe('largest-contentful-paint', (e) => { perf.lcp = e.startTime; });
  observe('layout-shift', (e) => { if (!e.hadRecentInput) perf.cls += e.value; });
  observe('longtask', (e) => { perf.longTasks += 1; perf.longTaskMs += e.duration; });
  observe('element', (e) => {
    if (e.identifier === 'first-card' && perf.cardPaint === null) perf.cardPaint = e.renderTime || e.loadTime;
  });
  if (cardText) {
    const find = () => {
      for (const card of document.querySelectorAll('[data-testid="nft-item"]')) {
        if (!card.textContent.includes(cardText)) continue;
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeValue.includes(cardText)) return node.parentElement;
        }
        return card;
      }
      return null;
    };
    const watch = new MutationObserver(() => {
      const name = find();
      if (!name) return;
      watch.disconnect();
      name.setAttribute('elementtiming', 'first-card');
      requestAnimationFrame(() => setTimeout(() => { perf.cardFrame = performance.now(); }, 0));
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true });
  }

  // started and stopped by the bench around a phase
  window.__bench = {
    frames() {
      const times = [];
      let on = true;
      const tick = (t) => { if (on) { times.push(t); requestAnimationFrame(tick); } };
      requestAnimationFrame(tick);
      return () => { on = false; return times; };
    },
    mutations() {
      const count = { text: 0, nodes: 0, attributes: 0 };
      const watch = new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'characterData') count.text += 1;
          else if (r.type === 'childList') count.nodes += 1;
          else count.attributes += 1;
        }
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      return () => { watch.disconnect(); return count; };
    },
  };
})();`;
}

export const READ_FIGURES = 'window.__perf';

export const READ_SCRIPTS = `performance.getEntriesByType('resource')
  .filter((e) => e.initiatorType === 'script' || /\\.m?js(\\?|$)/.test(e.name))
  .map((e) => ({ url: e.name, startTime: e.startTime, transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize, decodedBodySize: e.decodedBodySize }))`;

export const START_FRAMES = 'window.__stopFrames = window.__bench.frames()';
export const STOP_FRAMES = 'window.__stopFrames()';
export const START_MUTATIONS = 'window.__stopMutations = window.__bench.mutations()';
export const STOP_MUTATIONS = 'window.__stopMutations()';

/** Whether a card with this text is in the page (text only: no layout forced). */
export function hasCard(text: string): string {
  return `[...document.querySelectorAll('[data-testid="nft-item"]')].some((card) => card.textContent.includes(${JSON.stringify(text)}))`;
}

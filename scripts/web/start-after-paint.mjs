// After `expo export --platform web`: the app's scripts download as soon as the page is read
// (a preload each) but start only once the browser has painted the page's own first frame, the
// home shell. As deferred scripts they ran straight after parsing whenever they had arrived by
// then, and the shell waited behind about a second of script at a phone's speed.
const MARK = 'data-start-after-paint';
const DEFERRED = /<script src="([^"]+\.js)" defer><\/script>/g;

/**
 * The starter's text: in order (async=false keeps it), one frame after the first. A page that is
 * not shown gets no frames, so it starts at once; the timer is a floor for a browser that holds
 * frames back for other reasons.
 */
export function starterScript(sources) {
  return (
    `(()=>{let s=${JSON.stringify(sources)},d=0,go=()=>{if(d)return;d=1;` +
    `for(let u of s){let e=document.createElement("script");e.src=u;e.async=false;document.head.appendChild(e)}};` +
    `if(document.visibilityState!=="visible")go();` +
    `else{requestAnimationFrame(()=>setTimeout(go,0));setTimeout(go,250)}})()`
  );
}

/** The page with its deferred scripts preloaded and started after the first paint; once. */
export function startAfterPaint(html) {
  if (html.includes(MARK)) return html;
  const sources = [...html.matchAll(DEFERRED)].map((found) => found[1]);
  if (sources.length === 0) return html;
  const preloads = sources.map((src) => `<link rel="preload" href="${src}" as="script"/>`).join('');
  const body = html.replace(DEFERRED, '');
  return body
    .replace('</head>', `${preloads}</head>`)
    .replace('</body>', `<script ${MARK}>${starterScript(sources)}</script></body>`);
}

// After `expo export --platform web`: a small script at the top of the page's head asks for the
// first screen's two answers (page 1 of the products, the banners) while the main file downloads
// and runs. It keeps each answer's text, unread, in `window.__lumoraEarly`; the API client
// (src/api/client.ts) takes them through its own checks or asks again. Same address, same query and
// the same headers as the client's first request (an empty token: neither answer depends on who
// asks). Phones start these requests from the bundle instead.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What `prefetchProducts` and `prefetchBanners` ask for, relative to the API base. */
export const EARLY_PATHS = [
  '/product/nft/pageProduct?pageNo=1&pageSize=20',
  '/content/pageCarousel',
];

const MARK = 'data-early-requests';

/**
 * The API base as a script expression, by the client's own rule (src/utils/config.ts): the
 * EXPO_PUBLIC_API_BASE_URL setting, else the page's origin + /api. The client adopts nothing
 * asked of another base.
 */
export function baseExpression(env) {
  const setting = (env.EXPO_PUBLIC_API_BASE_URL || '').replace(/\/+$/, '');
  return setting ? JSON.stringify(setting) : 'location.origin+"/api"';
}

/**
 * The script's text (without the tag). Each answer is `{ text, abort }`: the body's text, null
 * for a failed request (never a rejection), and how the client gives up on it at its time-out.
 */
export function earlyScript(env) {
  return (
    `(()=>{let b=${baseExpression(env)},a={};` +
    `window.__lumoraEarly={base:b,at:Date.now(),answers:a};` +
    `for(let p of ${JSON.stringify(EARLY_PATHS)}){let c=new AbortController;` +
    `a[p]={abort:()=>c.abort(),text:fetch(b+p,{headers:{token:""},signal:c.signal})` +
    `.then(r=>r.ok?r.text():null).catch(()=>null)}}})()`
  );
}

/** The page with the script right after its charset (or at the head's start); once. */
export function addEarlyRequests(html, env) {
  if (html.includes(MARK)) return html;
  const tag = `<script ${MARK}>${earlyScript(env)}</script>`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}${tag}`);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no <head>');
  return html.replace(head[0], `${head[0]}${tag}`);
}

/**
 * The build settings `expo export` saw: the environment over the project's .env files, read by
 * the export's own loader.
 */
export function buildEnv(env = process.env) {
  const fromRoot = createRequire(path.join(repoRoot, 'package.json'));
  const cli = createRequire(
    createRequire(fromRoot.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
  );
  const { parseProjectEnv } = cli('@expo/env');
  return { ...parseProjectEnv(repoRoot, { mode: 'production', silent: true }).env, ...env };
}

/** The build step: adds the script to distDir's page. */
export function writeEarlyRequests(distDir, env = buildEnv()) {
  const index = path.join(distDir, 'index.html');
  fs.writeFileSync(index, addEarlyRequests(fs.readFileSync(index, 'utf8'), env));
}

// Draws the app's pictures as SVG and rasterises them with sharp.
// Lettering is built from stroked paths so no system font is needed.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'assets/images');

const C = {
  black: '#000000',
  panel: '#1E1F31',
  panel2: '#27284A',
  violet: '#6161FF',
  violetLight: '#9A9AFF',
  violetDeep: '#3D3DC8',
  gold: '#E9C599',
  grey: '#43454D',
  greyLight: '#8A8C96',
  orange: '#F29A4A',
  white: '#FFFFFF',
};

// Geometric lowercase letterforms on a grid: baseline y=60, x-height y=16, cap y=0.
// Each entry: advance width and a stroke path.
const LETTERS = {
  L: { w: 32, d: 'M0 0V60H32' },
  u: { w: 36, d: 'M0 16V42A18 18 0 0 0 36 42V16M36 16V60' },
  m: { w: 60, d: 'M0 60V16M0 32A15 15 0 0 1 30 32V60M30 32A15 15 0 0 1 60 32V60' },
  o: { w: 44, d: 'M22 16A22 22 0 1 1 21.99 16Z' },
  r: { w: 22, d: 'M0 60V16M0 38A22 22 0 0 1 22 16' },
  a: { w: 44, d: 'M22 16A22 22 0 1 1 21.99 16ZM44 16V60' },
};
const TRACK = 13;

function wordWidth(word) {
  return [...word].reduce((w, ch) => w + LETTERS[ch].w, 0) + TRACK * (word.length - 1);
}

// Returns a <g> drawing `word` with cap height `cap` and its top-left at (x, y).
function wordmark(word, { x, y, cap, stroke = C.white, weight = 9.5 }) {
  const s = cap / 60;
  let cx = weight / 2;
  const parts = [];
  for (const ch of word) {
    parts.push(`<path transform="translate(${cx} 0)" d="${LETTERS[ch].d}"/>`);
    cx += LETTERS[ch].w + TRACK;
  }
  return `<g transform="translate(${x} ${y + (weight / 2) * s}) scale(${s})" fill="none" stroke="${stroke}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
}
function wordmarkWidth(word, cap, weight = 9.5) {
  return ((wordWidth(word) + weight) * cap) / 60;
}

const HEX = (() => {
  // Pointy-top hexagon in a 100 box, slightly inset so the rounded join fits.
  const pts = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    pts.push(`${(50 + 44 * Math.cos(a)).toFixed(2)} ${(50 + 44 * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
})();
const SPARK =
  'M50 22C52.6 41.5 58.5 47.4 78 50C58.5 52.6 52.6 58.5 50 78C47.4 58.5 41.5 52.6 22 50C41.5 47.4 47.4 41.5 50 22Z';
const SPARK_SMALL =
  'M0 -9C0.8 -2.4 2.4 -0.8 9 0C2.4 0.8 0.8 2.4 0 9C-0.8 2.4 -2.4 0.8 -9 0C-2.4 -0.8 -0.8 -2.4 0 -9Z';

let uid = 0;
// The brand mark: a violet hexagonal token holding a white spark, with a gold glint.
function mark({ x, y, size, glint = true, detail = true }) {
  const id = `m${uid++}`;
  const s = size / 100;
  return `<defs>
<linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#8C8CFF"/><stop offset="0.55" stop-color="${C.violet}"/><stop offset="1" stop-color="${C.violetDeep}"/></linearGradient>
<linearGradient id="${id}e" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#FFFFFF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
</defs>
<g transform="translate(${x} ${y}) scale(${s})">
<path d="${HEX}" fill="url(#${id}g)" stroke="url(#${id}g)" stroke-width="8" stroke-linejoin="round"/>
${detail ? `<path d="${HEX}" fill="none" stroke="url(#${id}e)" stroke-width="2" stroke-linejoin="round" transform="translate(50 50) scale(0.86) translate(-50 -50)"/>` : ''}
<path d="${SPARK}" fill="${C.white}"/>
${glint ? `<path d="${SPARK_SMALL}" fill="${C.gold}" transform="translate(72 28) scale(0.9)"/>` : ''}
</g>`;
}

function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function glow(id, color, opacity = 0.55) {
  return `<radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="0.45" stop-color="${color}" stop-opacity="${opacity * 0.35}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient>`;
}

// Horizontal logo: mark + wordmark, vertically centred in w×h.
function logo(w, h, { cap, markSize, color = C.white, gap }) {
  const ww = wordmarkWidth('Lumora', cap);
  const total = markSize + gap + ww;
  const x0 = (w - total) / 2;
  return svg(
    w,
    h,
    mark({ x: x0, y: (h - markSize) / 2, size: markSize }) +
      wordmark('Lumora', { x: x0 + markSize + gap, y: (h - cap) / 2, cap, stroke: color }),
  );
}

function logoPng() {
  return logo(360, 144, { cap: 44, markSize: 70, gap: 16 });
}

function myLogoPng() {
  // Violet wordmark with a gold rule, for the lighter "my" header.
  const w = 360;
  const h = 144;
  const cap = 44;
  const markSize = 64;
  const gap = 16;
  const ww = wordmarkWidth('Lumora', cap, 10);
  const x0 = (w - (markSize + gap + ww)) / 2;
  const y0 = (h - cap) / 2 - 6;
  return svg(
    w,
    h,
    `<defs><linearGradient id="wg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.violetLight}"/><stop offset="1" stop-color="${C.violet}"/></linearGradient>
<linearGradient id="rule" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></linearGradient></defs>` +
      mark({ x: x0, y: y0 + cap / 2 - markSize / 2 + 3, size: markSize }) +
      wordmark('Lumora', { x: x0 + markSize + gap, y: y0, cap, stroke: 'url(#wg)', weight: 10 }) +
      `<rect x="${x0 + markSize + gap}" y="${y0 + cap + 14}" width="${ww}" height="3" rx="1.5" fill="url(#rule)"/>`,
  );
}

function appMarkPng(
  size,
  { rounded = true, glowOn = true, markScale = 0.56, bg = true, small = false } = {},
) {
  const r = rounded ? size * 0.22 : 0;
  const m = size * markScale;
  return svg(
    size,
    size,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#26274A"/><stop offset="0.6" stop-color="${C.panel}"/><stop offset="1" stop-color="#0E0E18"/></linearGradient>${glow('gl', C.violet, 0.6)}</defs>` +
      (bg ? `<rect width="${size}" height="${size}" rx="${r}" fill="url(#bg)"/>` : '') +
      (glowOn
        ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.48}" fill="url(#gl)"/>`
        : '') +
      mark({ x: (size - m) / 2, y: (size - m) / 2, size: m, glint: !small, detail: !small }),
  );
}

function avatarPng() {
  const s = 300;
  return svg(
    s,
    s,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8C8CFF"/><stop offset="0.5" stop-color="${C.violet}"/><stop offset="1" stop-color="#34349E"/></linearGradient>
<linearGradient id="fig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.92"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.7"/></linearGradient></defs>
<rect width="${s}" height="${s}" fill="url(#bg)"/>
<g fill="url(#fig)">
<circle cx="150" cy="122" r="48"/>
<path d="M58 300C58 236 98 194 150 194C202 194 242 236 242 300Z"/>
</g>`,
  );
}

function nftBgSvg() {
  const w = 1380;
  const h = 480;
  // Glow sits right so the left text column stays on the plain dark panel.
  const lines = [];
  for (let i = 0; i < 14; i++) {
    const x = 760 + i * 56;
    lines.push(`<line x1="${x}" y1="0" x2="${x - 260}" y2="${h}" />`);
  }
  return svg(
    w,
    h,
    `<defs>
<linearGradient id="base" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.panel}"/><stop offset="0.6" stop-color="#212238"/><stop offset="1" stop-color="#2A2B52"/></linearGradient>
${glow('g1', C.violet, 0.42)}${glow('g2', '#8C8CFF', 0.18)}
<linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/></linearGradient>
<linearGradient id="edge" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${C.violet}" stop-opacity="0"/><stop offset="0.5" stop-color="${C.violet}" stop-opacity="0.8"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0.6"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#base)"/>
<ellipse cx="1240" cy="40" rx="640" ry="420" fill="url(#g1)"/>
<ellipse cx="1380" cy="480" rx="420" ry="300" fill="url(#g2)"/>
<g stroke="url(#fade)" stroke-width="2">${lines.join('')}</g>
<rect x="0" y="0" width="${w}" height="3" fill="url(#edge)"/>`,
  );
}

// The card's size and panels, shared with the certificate screen (design units).
const CERTIFICATE = JSON.parse(readFileSync(path.join(root, 'src/theme/certificate.json'), 'utf8'));
// Drawn at 1.5 design units per pixel so the frame stays sharp on 3x screens at phone widths.
const CERTIFICATE_SCALE = 1.5;

function collectionSvg() {
  const { width: w, height: h, frame, crest, dividers, panels } = CERTIFICATE;
  const s = CERTIFICATE_SCALE;
  const m = frame.inset;
  const line = frame.line;
  const corner = (x, y, sx, sy) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})">
<path d="M0 80V24A24 24 0 0 1 24 0H80" fill="none" stroke="${C.gold}" stroke-width="3"/>
<path d="M12 58V30A18 18 0 0 1 30 12H58" fill="none" stroke="${C.violet}" stroke-width="2"/>
<circle cx="80" cy="0" r="3.5" fill="${C.gold}"/><circle cx="0" cy="80" r="3.5" fill="${C.gold}"/>
</g>`;
  const divider = (y, half = 230) =>
    `<g transform="translate(${w / 2} ${y})"><line x1="${-half}" x2="-22" stroke="url(#ruleL)" stroke-width="2"/><line x1="22" x2="${half}" stroke="url(#ruleR)" stroke-width="2"/><path d="M0 -9L9 0L0 9L-9 0Z" fill="${C.gold}"/><path d="M-18 0l4 -4l4 4l-4 4z M18 0l-4 -4l-4 4l4 4z" fill="${C.violet}"/></g>`;
  const { product, holder, support, qr } = panels;
  // The picture's slot: the product panel's top, as wide as the picture (430 units) and centred.
  const slot = { x: w / 2 - 215, y: product.y + product.padding, size: 430 };
  // The support line's ornaments stop short of its panel, so they never cross its text.
  const sideRule = (x1, x2, y) =>
    `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${C.gold}" stroke-opacity="0.6" stroke-width="1.5"/>`;
  const supportMid = support.y + support.height / 2;
  return svg(
    w * s,
    h * s,
    `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1A1B2E"/><stop offset="0.5" stop-color="${C.panel}"/><stop offset="1" stop-color="#0F0F1A"/></linearGradient>
${glow('g1', C.violet, 0.35)}
<linearGradient id="frame" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8C8CFF"/><stop offset="0.5" stop-color="${C.violet}"/><stop offset="1" stop-color="#8C8CFF"/></linearGradient>
<linearGradient id="ruleL" gradientUnits="userSpaceOnUse" x1="-230" y1="0" x2="-22" y2="0"><stop offset="0" stop-color="${C.gold}" stop-opacity="0"/><stop offset="1" stop-color="${C.gold}"/></linearGradient>
<linearGradient id="ruleR" gradientUnits="userSpaceOnUse" x1="22" y1="0" x2="230" y2="0"><stop offset="0" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></linearGradient>
<pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="1.2" fill="#FFFFFF" fill-opacity="0.05"/></pattern>
</defs>
<g transform="scale(${s})">
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect width="${w}" height="${h}" fill="url(#dots)"/>
<ellipse cx="${w / 2}" cy="${slot.y + slot.size / 2}" rx="520" ry="520" fill="url(#g1)"/>
<rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" rx="${frame.radius}" fill="none" stroke="url(#frame)" stroke-width="4"/>
<rect x="${line}" y="${line}" width="${w - 2 * line}" height="${h - 2 * line}" rx="${frame.radius - 10}" fill="none" stroke="${C.gold}" stroke-opacity="0.55" stroke-width="1.5"/>
${corner(line + 10, line + 10, 1, 1)}${corner(w - line - 10, line + 10, -1, 1)}${corner(line + 10, h - line - 10, 1, -1)}${corner(w - line - 10, h - line - 10, -1, -1)}
${mark({ x: w / 2 - crest.size / 2, y: crest.y, size: crest.size })}
${dividers.map((y) => divider(y)).join('')}
<rect x="${product.x}" y="${product.y}" width="${product.width}" height="${product.height}" rx="20" fill="#FFFFFF" fill-opacity="0.03" stroke="${C.violet}" stroke-opacity="0.5" stroke-width="2"/>
<rect x="${slot.x - 6}" y="${slot.y - 6}" width="${slot.size + 12}" height="${slot.size + 12}" rx="16" fill="none" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="1.5"/>
<rect x="${holder.x}" y="${holder.y}" width="${holder.width}" height="${holder.height}" rx="20" fill="#FFFFFF" fill-opacity="0.04" stroke="${C.violet}" stroke-opacity="0.3" stroke-width="1.5"/>
${sideRule(line + 40, support.x - 10, supportMid)}${sideRule(support.x + support.width + 10, w - line - 40, supportMid)}
<rect x="${qr.x}" y="${qr.y}" width="${qr.width}" height="${qr.height}" rx="20" fill="#FFFFFF" fill-opacity="0.03"/>
</g>`,
  );
}

// Scalloped seal outline centred on (0,0).
function sealPath(r, bumps = 16, depth = 0.07) {
  const pts = [];
  const n = bumps * 12;
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = r * (1 - depth / 2 + (depth / 2) * Math.cos(a * bumps));
    pts.push(`${(rr * Math.cos(a)).toFixed(2)} ${(rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

function orderBanner({ success }) {
  // Square, the seal filling it: the screen draws it 150 units wide at its own proportions.
  const w = 300;
  const h = 300;
  const cx = 150;
  const cy = 150;
  const main = success ? C.violet : C.grey;
  const light = success ? '#8C8CFF' : '#6B6D77';
  const accent = success ? C.gold : C.orange;
  const symbol = success
    ? `<path d="M-38 2L-12 28L42 -28" fill="none" stroke="${C.white}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle r="44" fill="none" stroke="${C.orange}" stroke-width="10"/><path d="M0 -24V0L18 14" fill="none" stroke="${C.orange}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`;
  const sparkles = [
    [26, 58, 1.2],
    [274, 50, 0.9],
    [262, 256, 1.4],
    [40, 246, 0.7],
  ]
    .map(
      ([x, y, s]) =>
        `<path d="${SPARK_SMALL}" transform="translate(${x} ${y}) scale(${s})" fill="${success ? C.gold : C.greyLight}" fill-opacity="${success ? 0.85 : 0.5}"/>`,
    )
    .join('');
  return svg(
    w,
    h,
    `<defs>
<linearGradient id="seal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${success ? C.violetDeep : '#2E3036'}"/></linearGradient>
${glow('gl', main, success ? 0.55 : 0.4)}
</defs>
<ellipse cx="${cx}" cy="${cy}" rx="150" ry="150" fill="url(#gl)"/>
<g transform="translate(${cx} ${cy})">
<path d="${sealPath(100)}" fill="url(#seal)"/>
<circle r="82" fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="2"/>
<circle r="72" fill="none" stroke="${accent}" stroke-opacity="0.6" stroke-width="1.5" stroke-dasharray="4 6"/>
${symbol}
</g>
${sparkles}`,
  );
}

function splashSvg() {
  const w = 1284;
  const h = 2778;
  const m = 300;
  return svg(
    w,
    h,
    `<defs>${glow('gl', C.violet, 0.4)}</defs>
<rect width="${w}" height="${h}" fill="${C.black}"/>
<circle cx="${w / 2}" cy="${h / 2}" r="420" fill="url(#gl)"/>
${mark({ x: (w - m) / 2, y: (h - m) / 2, size: m })}`,
  );
}

const JOBS = [
  ['logo.png', logoPng],
  ['my-logo.png', myLogoPng],
  ['logo-1.png', () => appMarkPng(512)],
  ['headers.png', avatarPng],
  ['nftBg.webp', nftBgSvg],
  ['collection.png', collectionSvg],
  ['order-s.png', () => orderBanner({ success: true })],
  ['order-e.png', () => orderBanner({ success: false })],
  ['icon.png', () => appMarkPng(1024, { rounded: false })],
  // Android masks the foreground; keep the mark inside the central safe circle.
  ['adaptive-icon.png', () => appMarkPng(1024, { bg: false, glowOn: false, markScale: 0.5 })],
  ['favicon.png', () => appMarkPng(48, { glowOn: false, markScale: 0.8, small: true })],
  ['splash.png', splashSvg],
];

export async function buildImages() {
  mkdirSync(outDir, { recursive: true });
  const out = [];
  for (const [file, draw] of JOBS) {
    uid = 0;
    const img = sharp(Buffer.from(draw()));
    const target = path.join(outDir, file);
    const info = file.endsWith('.webp')
      ? await img.webp({ quality: 96, smartSubsample: true, effort: 6 }).toFile(target)
      : await img.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(target);
    out.push([file, info.width, info.height, info.size]);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [f, w, h, size] of await buildImages()) console.log(`${f} ${w}x${h} ${size}B`);
}

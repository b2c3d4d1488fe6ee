// Structural check of the Lottie files, plus an optional frame strip rendered
// with a tiny evaluator for the subset we emit (linear in-between, preview only).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const FILES = ['noData', 'noLogin'];
const PALETTE = ['#6161FF', '#43454D', '#FFFFFF'];

function fail(file, msg) {
  throw new Error(`${file}: ${msg}`);
}

function checkProp(file, where, prop) {
  if (!prop || (prop.a !== 0 && prop.a !== 1)) fail(file, `${where} is not a property`);
  if (prop.x !== undefined) fail(file, `${where} has an expression`);
  if (prop.a === 0) return 0;
  if (!Array.isArray(prop.k) || prop.k.length < 2) fail(file, `${where} needs 2+ keyframes`);
  let last = -Infinity;
  prop.k.forEach((kf, i) => {
    if (typeof kf.t !== 'number' || kf.t < last) fail(file, `${where} keyframe times`);
    last = kf.t;
    if (!Array.isArray(kf.s)) fail(file, `${where} keyframe ${i} lacks s`);
    if (i < prop.k.length - 1)
      for (const e of ['i', 'o'])
        if (!kf[e] || kf[e].x === undefined || kf[e].y === undefined)
          fail(file, `${where} keyframe ${i} lacks ${e}`);
  });
  return 1;
}

const hex = (c) =>
  '#' +
  c
    .slice(0, 3)
    .map((v) =>
      Math.round(v * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase();

function checkShapes(file, where, items) {
  if (!Array.isArray(items) || items.length === 0) fail(file, `${where} has no shapes`);
  for (const it of items) {
    if (it.ty === 'gr') {
      if (it.it.at(-1)?.ty !== 'tr') fail(file, `${where}/${it.nm} must end with a transform`);
      checkShapes(file, `${where}/${it.nm}`, it.it);
    } else if (it.ty === 'st' || it.ty === 'fl') {
      const c = hex(it.c.k);
      if (!PALETTE.includes(c)) fail(file, `${where} uses colour ${c}`);
    } else if (!['el', 'rc', 'sh', 'tr'].includes(it.ty))
      fail(file, `${where} uses shape type ${it.ty}`);
  }
}

export function checkLottie(file) {
  const text = readFileSync(path.join(root, 'assets/lotties', `${file}.json`), 'utf8');
  const j = JSON.parse(text);
  for (const k of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers'])
    if (j[k] === undefined) fail(file, `missing ${k}`);
  if (!/^5\.7\./.test(j.v)) fail(file, `version ${j.v}`);
  if (j.fr !== 30) fail(file, `fr ${j.fr}`);
  if (j.op - j.ip < 60 || j.op - j.ip > 90) fail(file, `length ${j.op - j.ip}`);
  if (text.length > 15000) fail(file, `${text.length} bytes`);
  if (j.assets?.length) fail(file, 'has assets');
  let animated = 0;
  for (const l of j.layers) {
    if (l.ty !== 4) fail(file, `layer ${l.nm} is type ${l.ty}`);
    for (const k of ['ind', 'ip', 'op', 'st'])
      if (typeof l[k] !== 'number') fail(file, `layer ${l.nm} lacks ${k}`);
    for (const k of ['o', 'r', 'p', 'a', 's'])
      animated += checkProp(file, `${l.nm}.ks.${k}`, l.ks[k]);
    checkShapes(file, l.nm, l.shapes);
  }
  if (!animated) fail(file, 'nothing is animated');
  return { file, bytes: text.length, layers: j.layers.length, animated, json: j };
}

// Preview rendering.
function valueAt(prop, t) {
  if (prop.a === 0) return prop.k;
  const k = prop.k;
  if (t <= k[0].t) return k[0].s;
  for (let i = 0; i < k.length - 1; i++) {
    if (t < k[i + 1].t) {
      const u = (t - k[i].t) / (k[i + 1].t - k[i].t);
      return k[i].s.map((v, d) => v + (k[i + 1].s[d] - v) * u);
    }
  }
  return k.at(-1).s;
}
const num = (v) => (Array.isArray(v) ? v[0] : v);
const rgbCss = (c) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(v * 255))
    .join(',')})`;

function geom(it) {
  if (it.ty === 'el') {
    const [cx, cy] = it.p.k;
    const [w, h] = it.s.k;
    return `M${cx - w / 2} ${cy}a${w / 2} ${h / 2} 0 1 0 ${w} 0a${w / 2} ${h / 2} 0 1 0 ${-w} 0Z`;
  }
  if (it.ty === 'rc') {
    const [cx, cy] = it.p.k;
    const [w, h] = it.s.k;
    const r = it.r.k;
    return `M${cx - w / 2 + r} ${cy - h / 2}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}Z`;
  }
  const { v, i, o, c } = it.ks.k;
  let d = `M${v[0][0]} ${v[0][1]}`;
  const n = c ? v.length : v.length - 1;
  for (let s = 0; s < n; s++) {
    const a = v[s];
    const b = v[(s + 1) % v.length];
    const bi = i[(s + 1) % v.length];
    d += `C${a[0] + o[s][0]} ${a[1] + o[s][1]} ${b[0] + bi[0]} ${b[1] + bi[1]} ${b[0]} ${b[1]}`;
  }
  return d + (c ? 'Z' : '');
}

function renderGroup(items, t) {
  const paths = items
    .filter((x) => ['el', 'rc', 'sh'].includes(x.ty))
    .map(geom)
    .join('');
  let out = '';
  for (const it of items) {
    if (it.ty === 'gr') out += renderGroup(it.it, t);
    if (it.ty === 'fl')
      out += `<path d="${paths}" fill="${rgbCss(it.c.k)}" fill-opacity="${num(valueAt(it.o, t)) / 100}"/>`;
    if (it.ty === 'st')
      out += `<path d="${paths}" fill="none" stroke="${rgbCss(it.c.k)}" stroke-width="${it.w.k}" stroke-linecap="round" stroke-linejoin="round"/>`;
  }
  return out;
}

function renderFrame(j, t) {
  let body = '';
  for (const l of [...j.layers].reverse()) {
    const [px, py] = valueAt(l.ks.p, t);
    const [sx, sy] = valueAt(l.ks.s, t);
    const [ax, ay] = valueAt(l.ks.a, t);
    const r = num(valueAt(l.ks.r, t));
    const o = num(valueAt(l.ks.o, t)) / 100;
    // Shape order in Lottie is top-first too, so draw items in reverse.
    body += `<g opacity="${o}" transform="translate(${px} ${py}) rotate(${r}) scale(${sx / 100} ${sy / 100}) translate(${-ax} ${-ay})">${[
      ...l.shapes,
    ]
      .reverse()
      .map((g) => renderGroup(g.ty === 'gr' ? [...g.it].reverse() : [g], t))
      .join('')}</g>`;
  }
  return body;
}

async function preview(j, out) {
  const frames = [0, 15, 30, 45, 60, 75];
  const cells = frames
    .map(
      (t, i) =>
        `<g transform="translate(${i * j.w} 0)"><rect width="${j.w}" height="${j.h}" fill="#000" stroke="#222"/>${renderFrame(j, t)}</g>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${frames.length * j.w}" height="${j.h}">${cells}</svg>`;
  await sharp(Buffer.from(svg)).png().toFile(out);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  for (const f of FILES) {
    const r = checkLottie(f);
    console.log(`ok: ${f}.json ${r.bytes}B, ${r.layers} layers, ${r.animated} animated transforms`);
    if (dir) await preview(r.json, path.join(dir, `${f}-frames.png`));
  }
}

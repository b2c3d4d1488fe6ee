// Reads iconfont.ttf back (tables, cmap, glyf outlines) and renders every glyph
// to a contact-sheet PNG, so the shipped TTF itself is checked, not its sources.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function parseTtf(buf) {
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = {};
  const numTables = dv.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    const o = 12 + i * 16;
    const tag = String.fromCharCode(...buf.subarray(o, o + 4));
    tables[tag] = { offset: dv.getUint32(o + 8), length: dv.getUint32(o + 12) };
  }
  const head = tables.head.offset;
  const unitsPerEm = dv.getUint16(head + 18);
  const indexToLoc = dv.getInt16(head + 50);
  const hhea = tables.hhea.offset;
  const ascent = dv.getInt16(hhea + 4);
  const descent = dv.getInt16(hhea + 6);
  const numGlyphs = dv.getUint16(tables.maxp.offset + 4);

  // name table: collect family name (id 1), UTF-16BE for platform 3.
  const names = {};
  const nt = tables.name.offset;
  const count = dv.getUint16(nt + 2);
  const strOff = nt + dv.getUint16(nt + 4);
  for (let i = 0; i < count; i++) {
    const r = nt + 6 + i * 12;
    const platform = dv.getUint16(r);
    const id = dv.getUint16(r + 6);
    const len = dv.getUint16(r + 8);
    const off = strOff + dv.getUint16(r + 10);
    if (platform === 3) {
      let s = '';
      for (let k = 0; k < len; k += 2) s += String.fromCharCode(dv.getUint16(off + k));
      names[id] = s;
    }
  }

  // cmap: format 4 subtable for platform 3 / encoding 1.
  const cmap = {};
  const ct = tables.cmap.offset;
  const nSub = dv.getUint16(ct + 2);
  for (let i = 0; i < nSub; i++) {
    const p = dv.getUint16(ct + 4 + i * 8);
    const e = dv.getUint16(ct + 6 + i * 8);
    const sub = ct + dv.getUint32(ct + 8 + i * 8);
    if (p !== 3 || e !== 1 || dv.getUint16(sub) !== 4) continue;
    const segX2 = dv.getUint16(sub + 6);
    const ends = sub + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = dv.getUint16(ends + s * 2);
      const start = dv.getUint16(starts + s * 2);
      const delta = dv.getInt16(deltas + s * 2);
      const ro = dv.getUint16(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g;
        if (ro === 0) g = (c + delta) & 0xffff;
        else {
          g = dv.getUint16(ranges + s * 2 + ro + (c - start) * 2);
          if (g) g = (g + delta) & 0xffff;
        }
        if (g) cmap[c] = g;
      }
    }
  }

  const loca = (i) =>
    indexToLoc === 0
      ? dv.getUint16(tables.loca.offset + i * 2) * 2
      : dv.getUint32(tables.loca.offset + i * 4);

  // glyf: simple glyphs only (svg2ttf emits no composites) -> SVG path in font units, y up.
  function glyphPath(gid) {
    const start = loca(gid);
    if (loca(gid + 1) === start) return '';
    let p = tables.glyf.offset + start;
    const nContours = dv.getInt16(p);
    if (nContours < 0) throw new Error('composite glyph');
    p += 10;
    const endPts = [];
    for (let i = 0; i < nContours; i++, p += 2) endPts.push(dv.getUint16(p));
    const nPts = endPts[nContours - 1] + 1;
    p += 2 + dv.getUint16(p);
    const flags = [];
    while (flags.length < nPts) {
      const f = dv.getUint8(p++);
      flags.push(f);
      if (f & 8) for (let r = dv.getUint8(p++); r > 0; r--) flags.push(f);
    }
    const read = (short, same) => {
      const out = [];
      let v = 0;
      for (const f of flags) {
        if (f & short) v += f & same ? dv.getUint8(p++) : -dv.getUint8(p++);
        else if (!(f & same)) {
          v += dv.getInt16(p);
          p += 2;
        }
        out.push(v);
      }
      return out;
    };
    const xs = read(2, 16);
    const ys = read(4, 32);
    let d = '';
    let s = 0;
    for (const e of endPts) {
      const pts = [];
      for (let i = s; i <= e; i++) pts.push({ x: xs[i], y: ys[i], on: flags[i] & 1 });
      s = e + 1;
      // Expand implied on-curve midpoints between consecutive off-curve points.
      const full = [];
      pts.forEach((pt, i) => {
        const nx = pts[(i + 1) % pts.length];
        full.push(pt);
        if (!pt.on && !nx.on) full.push({ x: (pt.x + nx.x) / 2, y: (pt.y + nx.y) / 2, on: 1 });
      });
      let k = full.findIndex((q) => q.on);
      const seq = full.slice(k).concat(full.slice(0, k));
      d += `M${seq[0].x} ${seq[0].y}`;
      for (let i = 1; i <= seq.length; i++) {
        const q = seq[i % seq.length];
        if (q.on) d += `L${q.x} ${q.y}`;
        else {
          const n = seq[(i + 1) % seq.length];
          d += `Q${q.x} ${q.y} ${n.x} ${n.y}`;
          i++;
        }
      }
      d += 'Z';
    }
    return d;
  }

  return { unitsPerEm, ascent, descent, numGlyphs, names, cmap, glyphPath };
}

export async function checkFont({ png } = {}) {
  const ttf = parseTtf(readFileSync(path.join(root, 'assets/fonts/iconfont.ttf')));
  const map = JSON.parse(readFileSync(path.join(root, 'assets/fonts/glyphs.json'), 'utf8'));
  if (ttf.names[1] !== 'iconfont') throw new Error(`family is ${ttf.names[1]}`);
  if (ttf.unitsPerEm !== 1024) throw new Error(`unitsPerEm ${ttf.unitsPerEm}`);
  const entries = Object.entries(map);
  for (const [name, cp] of entries) {
    if (!ttf.cmap[cp]) throw new Error(`${name} U+${cp.toString(16)} missing in cmap`);
    if (!ttf.glyphPath(ttf.cmap[cp])) throw new Error(`${name} has an empty outline`);
  }
  if (png) {
    // Each cell shows the em box (grey) and the baseline (violet) behind the glyph.
    const cell = 160;
    const cols = 7;
    const rows = Math.ceil(entries.length / cols);
    const s = 96 / ttf.unitsPerEm;
    const cells = entries.map(([name, cp], i) => {
      const x = (i % cols) * cell;
      const y = Math.floor(i / cols) * cell;
      const top = 20;
      const base = top + ttf.ascent * s;
      return `<g transform="translate(${x + 32} 0)">
<rect x="0" y="${y + top}" width="96" height="96" fill="none" stroke="#444" stroke-width="1"/>
<line x1="0" x2="96" y1="${y + base}" y2="${y + base}" stroke="#6161FF" stroke-width="1"/>
<path transform="translate(0 ${y + base}) scale(${s} ${-s})" fill="#fff" d="${ttf.glyphPath(ttf.cmap[cp])}"/>
<text x="48" y="${y + 140}" fill="#ccc" font-size="13" font-family="sans-serif" text-anchor="middle">${name} ${cp.toString(16)}</text></g>`;
    });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#1E1F31"/>${cells.join('')}</svg>`;
    await sharp(Buffer.from(svg)).png().toFile(png);
  }
  return { ...ttf, count: entries.length };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  const r = await checkFont({ png: out });
  console.log(
    `ok: family=${r.names[1]} upm=${r.unitsPerEm} ascent=${r.ascent} descent=${r.descent} glyphs=${r.numGlyphs} mapped=${r.count}`,
  );
}

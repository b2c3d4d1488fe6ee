// Writes the empty-state Lottie animations as plain shape layers.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'assets/lotties');

const FR = 30;
const OP = 90;
const W = 400;
const H = 300;

const rgb = (hex) =>
  [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(1);
const VIOLET = rgb('#6161FF');
const GREY = rgb('#43454D');
const WHITE = rgb('#FFFFFF');

const still = (k) => ({ a: 0, k });
// Ease-in-out keyframes; the loop closes because the last value equals the first.
function anim(frames, { spatial = false } = {}) {
  const dims = Array.isArray(frames[0][1]) ? frames[0][1].length : 1;
  const ease = (v) => (spatial ? v : Array(dims).fill(v));
  return {
    a: 1,
    k: frames.map(([t, s], idx) => {
      const kf = { t, s: Array.isArray(s) ? s : [s] };
      if (idx < frames.length - 1) {
        kf.i = { x: ease(0.42), y: ease(1) };
        kf.o = { x: ease(0.58), y: ease(0) };
        if (spatial) Object.assign(kf, { to: [0, 0, 0], ti: [0, 0, 0] });
      }
      return kf;
    }),
  };
}

const tr = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
  ...extra,
});
const stroke = (c, w, o = 100) => ({
  ty: 'st',
  c: still(c),
  o: still(o),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});
const fill = (c, o = 100) => ({
  ty: 'fl',
  c: still(c),
  o: typeof o === 'number' ? still(o) : o,
  r: 1,
  nm: 'Fill',
});
const ellipse = (w, h, p = [0, 0]) => ({
  ty: 'el',
  p: still(p),
  s: still([w, h]),
  d: 1,
  nm: 'Ellipse',
});
const rect = (w, h, r, p = [0, 0]) => ({
  ty: 'rc',
  p: still(p),
  s: still([w, h]),
  r: still(r),
  d: 1,
  nm: 'Rect',
});
// v: vertices, i/o: tangents relative to each vertex.
const shape = (v, i, o, c) => ({
  ty: 'sh',
  ks: still({ v, i: i ?? v.map(() => [0, 0]), o: o ?? v.map(() => [0, 0]), c }),
  d: 1,
  nm: 'Path',
});
const group = (nm, items, t) => ({
  ty: 'gr',
  nm,
  it: [...items, t ?? tr()],
  np: items.length,
  cix: 2,
  bm: 0,
});

let ind = 0;
function layer(nm, shapes, ks) {
  ind += 1;
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([W / 2, H / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  };
}

function doc(nm, layers) {
  // Lottie draws the first layer on top.
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

function noData() {
  ind = 0;
  const cx = W / 2;
  const tray = group('tray', [
    // Open tray: slanted sides, a flat base and the inner lip of the opening.
    shape(
      [
        [-78, 6],
        [-54, -46],
        [54, -46],
        [78, 6],
        [78, 44],
        [-78, 44],
      ],
      null,
      null,
      true,
    ),
    stroke(VIOLET, 6),
    fill(GREY),
  ]);
  const lip = group('lip', [
    shape(
      [
        [-78, 6],
        [-32, 6],
        [-22, 22],
        [22, 22],
        [32, 6],
        [78, 6],
      ],
      null,
      null,
      false,
    ),
    stroke(VIOLET, 6),
  ]);
  const bob = anim(
    [
      [0, [cx, 168, 0]],
      [45, [cx, 156, 0]],
      [90, [cx, 168, 0]],
    ],
    { spatial: true },
  );
  const dot = (nm, x, size, color, delay) =>
    layer(nm, [group('dot', [ellipse(size, size), fill(color)])], {
      p: anim(
        [
          [0 + delay, [x, 118, 0]],
          [45 + delay, [x, 84, 0]],
          [90, [x, 84, 0]],
        ],
        { spatial: true },
      ),
      o: anim([
        [0, 0],
        [delay + 8, 0],
        [delay + 25, 100],
        [Math.min(delay + 52, 89), 0],
        [90, 0],
      ]),
    });
  return doc('noData', [
    dot('dot violet', cx - 14, 16, VIOLET, 0),
    dot('dot white', cx + 18, 10, WHITE, 22),
    layer('tray', [lip, tray], { p: bob }),
    layer('shadow', [group('shadow', [ellipse(150, 16), fill(GREY, 70)])], {
      p: still([cx, 236, 0]),
      s: anim([
        [0, [100, 100, 100]],
        [45, [84, 84, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
  ]);
}

function noLogin() {
  ind = 0;
  const c = [W / 2, H / 2 - 6, 0];
  const person = [
    group('head', [ellipse(44, 44, [0, -30]), stroke(WHITE, 6)]),
    group('shoulders', [
      shape(
        [
          [-44, 48],
          [0, 10],
          [44, 48],
        ],
        [
          [0, 0],
          [-26, 0],
          [0, -22],
        ],
        [
          [0, -22],
          [26, 0],
          [0, 0],
        ],
        false,
      ),
      stroke(WHITE, 6),
    ]),
  ];
  const lock = [
    group('keyhole', [ellipse(6, 6, [0, 3]), rect(3, 7, 1.5, [0, 7]), fill(WHITE)]),
    group('body', [rect(28, 21, 5, [0, 5]), fill(VIOLET)]),
    group('shackle', [
      shape(
        [
          [-7, -5],
          [0, -14],
          [7, -5],
        ],
        [
          [0, 0],
          [-7, 0],
          [0, -5],
        ],
        [
          [0, -5],
          [7, 0],
          [0, 0],
        ],
        false,
      ),
      stroke(VIOLET, 5),
    ]),
    // White badge separates the lock from the figure behind it.
    group('badge', [ellipse(50, 50, [0, 0]), fill(WHITE)]),
  ];
  const ripple = (nm, delay) =>
    layer(nm, [group('ring', [ellipse(130, 130), stroke(VIOLET, 5)])], {
      p: still(c),
      s: anim([
        [delay, [80, 80, 100]],
        [delay + 60, [135, 135, 100]],
        [90, [135, 135, 100]],
      ]),
      o: anim([
        [0, 0],
        [delay, 0],
        [delay + 8, 100],
        [delay + 60, 0],
        [90, 0],
      ]),
    });
  return doc('noLogin', [
    layer('lock', lock, {
      p: still([c[0] + 48, c[1] + 44, 0]),
      r: anim([
        [0, 0],
        [50, 0],
        [56, -10],
        [62, 8],
        [68, 0],
        [90, 0],
      ]),
    }),
    layer('person', person, {
      p: still(c),
      s: anim([
        [0, [100, 100, 100]],
        [45, [105, 105, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
    layer('disc', [group('disc', [ellipse(130, 130), stroke(VIOLET, 4), fill(GREY)])], {
      p: still(c),
    }),
    ripple('ripple 1', 0),
    ripple('ripple 2', 30),
  ]);
}

export function buildLotties() {
  mkdirSync(outDir, { recursive: true });
  const out = {};
  for (const [name, make] of [
    ['noData', noData],
    ['noLogin', noLogin],
  ]) {
    const json = JSON.stringify(make());
    writeFileSync(path.join(outDir, `${name}.json`), json + '\n');
    out[name] = json.length;
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [n, size] of Object.entries(buildLotties())) console.log(`${n}.json ${size}B`);
}

// Builds assets/fonts/iconfont.ttf and glyphs.json from @mdi/svg icons.
import { Buffer } from 'node:buffer';
import { createReadStream, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const mdiDir = path.join(path.dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const outDir = path.join(root, 'assets/fonts');

export const FONT_FAMILY = 'iconfont';
// 1024-unit em split 896/128 so the glyph box equals the line box and icons sit centred.
const EM = 1024;
const DESCENT = 128;

// App glyph name -> [code point, @mdi/svg icon].
export const GLYPHS = [
  ['tabProducts', 0xe8c6, 'storefront-outline'],
  ['tabOrders', 0xe601, 'clipboard-text-outline'],
  ['tabMy', 0xe941, 'account-circle-outline'],
  ['close', 0xe61f, 'close-circle-outline'],
  ['notice', 0xe65f, 'bullhorn-outline'],
  ['record', 0xe621, 'swap-horizontal'],
  ['invite', 0xe65e, 'account-plus-outline'],
  ['service', 0xe816, 'headset'],
  ['settings', 0xe8b7, 'cog-outline'],
  // 0xe86e and 0xe60e are the certificate's share and gift buttons; rows' chevron has its own.
  ['showOff', 0xe86e, 'share-outline'],
  ['gift', 0xe60e, 'gift-outline'],
  ['arrowRight', 0xe6a3, 'chevron-right'],
  ['share', 0xe607, 'share-variant-outline'],
  ['download', 0xe63e, 'tray-arrow-down'],
  // 0xe6c7 is the phone screen's glyph; the app bar's back arrow has a code point of its own.
  ['phone', 0xe6c7, 'cellphone'],
  ['back', 0xe679, 'chevron-left'],
];

export function mdiPath(icon) {
  return path.join(mdiDir, `${icon}.svg`);
}

function buildSvgFont() {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: EM,
      descent: DESCENT,
      normalize: true,
      round: 1000,
      log: () => {},
    });
    stream.on('data', (c) => chunks.push(String(c)));
    stream.on('end', () => resolve(chunks.join('')));
    stream.on('error', reject);
    for (const [name, cp, icon] of GLYPHS) {
      const glyph = createReadStream(mdiPath(icon));
      glyph.metadata = { name, unicode: [String.fromCodePoint(cp)] };
      stream.write(glyph);
    }
    stream.end();
  });
}

export async function buildFont() {
  mkdirSync(outDir, { recursive: true });
  const svgFont = await buildSvgFont();
  // Fixed timestamp keeps the TTF byte-identical between runs.
  const ttf = svg2ttf(svgFont, {
    familyname: FONT_FAMILY,
    fullname: FONT_FAMILY,
    version: 'Version 1.0',
    ts: 0,
    description: 'Lumora icon font (Material Design Icons, Apache-2.0)',
    url: 'https://pictogrammers.com/library/mdi/',
  });
  writeFileSync(path.join(outDir, 'iconfont.ttf'), Buffer.from(ttf.buffer));
  const map = Object.fromEntries(GLYPHS.map(([name, cp]) => [name, cp]));
  writeFileSync(path.join(outDir, 'glyphs.json'), JSON.stringify(map, null, 2) + '\n');
  return map;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const map = await buildFont();
  console.log(`iconfont.ttf: ${Object.keys(map).length} glyphs`);
}

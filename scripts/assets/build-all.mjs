// Regenerates every committed asset, then re-reads the outputs to catch breakage.
import { buildFont } from './build-font.mjs';
import { buildImages } from './build-images.mjs';
import { buildLotties } from './build-lotties.mjs';
import { checkFont } from './check-font.mjs';
import { checkLottie } from './check-lotties.mjs';

const glyphs = await buildFont();
await checkFont();
console.log(`fonts/iconfont.ttf: ${Object.keys(glyphs).length} glyphs`);

for (const [file, w, h, size] of await buildImages())
  console.log(`images/${file}: ${w}x${h}, ${size} B`);

buildLotties();
for (const name of ['noData', 'noLogin'])
  console.log(`lotties/${name}.json: ${checkLottie(name).bytes} B`);

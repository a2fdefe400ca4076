// Everything rendered besides the screen pictures: the spin animation, the app
// icons and the sample catalogue's pictures.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SIZE, categoryArt, skinArt } from './catalog.mjs';
import { coin, doc, id, linear, radial, rect, sparkle } from './lib.mjs';
import { spinAnimation } from './lottie.mjs';
import { C } from './palette.mjs';
import { renderSvg } from './render.mjs';

/**
 * The index is the category number and the value is how many skins that category has. The six
 * categories, their 80 skins and the 4 × 6 prizes make 110 catalogue pictures.
 */
const SKIN_COUNTS = [12, 10, 16, 8, 14, 20];
const PRIZE_SLOTS = 4;
const PRIZES_PER_SLOT = 6;

// The brand mark at any size: violet tile, gold coin, sparkles.
function mark(s, { tile = true, inset = 0 } = {}) {
  const g = id('icon'),
    glow = id('iglow');
  // Shapes are laid out on a 100-unit square, then scaled by k and moved in by the inset. For the
  // adaptive icon, (1024 - 340) / 100 gives k = 6.84, so the coin's centre lands at 170 + 342 =
  // 512, the middle of the canvas.
  const k = (s - 2 * inset) / 100,
    o = inset;
  // The first part draws nothing: it carries the gradients that the tile and the glow refer to by
  // id. The order after it is the paint order, so the coin covers the middle of the glow.
  const parts = [
    {
      defs:
        linear(
          g,
          [
            [0, '#8A66FF'],
            [0.6, C.violet],
            [1, C.violetDeep],
          ],
          0,
          0,
          1,
          1,
        ) +
        radial(glow, [
          [0, C.goldLight, 0.7],
          [1, C.goldLight, 0],
        ]),
      body: '',
    },
  ];
  if (tile) parts.push(rect(o, o, 100 * k, 100 * k, 22 * k, `url(#${g})`));
  parts.push(`<circle cx="${o + 50 * k}" cy="${o + 50 * k}" r="${40 * k}" fill="url(#${glow})"/>`);
  parts.push(coin(o + 50 * k, o + 50 * k, 28 * k));
  parts.push(
    sparkle(o + 78 * k, o + 22 * k, 8 * k, C.goldLight),
    sparkle(o + 22 * k, o + 76 * k, 5 * k, C.white, 0.9),
    sparkle(o + 80 * k, o + 70 * k, 3.5 * k, C.white, 0.8),
  );
  return parts;
}

/**
 * Each svg is a function, so nothing is drawn until writeExtras asks for it. The favicon is drawn
 * on a 100-unit canvas and rendered at 48 pixels.
 */
const icons = {
  // full-bleed square: the launcher masks it
  icon: { size: 1024, svg: () => doc(1024, 1024, rect(0, 0, 1024, 1024, 0, C.violet), ...mark(1024, { tile: true })) },
  // foreground only, inside the central safe circle (66 of 108); the background colour comes from app config
  'adaptive-icon': { size: 1024, svg: () => doc(1024, 1024, ...mark(1024, { tile: false, inset: 170 })) },
  'splash-icon': { size: 1024, svg: () => doc(1024, 1024, ...mark(1024, { tile: true, inset: 112 })) },
  favicon: { size: 48, svg: () => doc(100, 100, ...mark(100, { tile: true })) },
};

/**
 * Returns exactly `count` names whatever the file holds. A missing or unparsable file leaves the
 * list empty, and each absent or nameless entry gets its own fallback, so picture numbers never
 * shift.
 */
function names(root, file, count, fallback) {
  const path = join(root, 'catalog', file);
  let list = [];
  if (existsSync(path)) {
    try {
      list = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      list = [];
    }
  }
  return Array.from({ length: count }, (_, i) => (Array.isArray(list) && typeof list[i]?.name === 'string' ? list[i].name : fallback(i)));
}

/**
 * Lists file, size and a deferred drawing for each picture. Drawing is put off because
 * extraSheetEntries needs the file names alone.
 */
function catalogPictures(root) {
  const out = [];
  const cats = names(root, 'category_list.json', SKIN_COUNTS.length, (n) => `category ${n}`);
  cats.forEach((name, n) => out.push({ file: `catalog/images/category/c${n}.png`, svg: () => categoryArt(name, n), px: 120 }));
  SKIN_COUNTS.forEach((count, n) => {
    names(root, `skin_${n}.json`, count, (i) => `skin ${n}-${i}`).forEach((name, i) =>
      out.push({ file: `catalog/images/skins/c${n}_${i}.png`, svg: () => skinArt(name, n), px: SIZE }),
    );
  });
  // a prize that is also a skin gets the skin's picture, in that skin's world
  const worldOf = new Map();
  // The empty fallback lets skins without a name drop out here. A name found in two categories
  // keeps the first one, as later ones are skipped.
  SKIN_COUNTS.forEach((count, n) =>
    names(root, `skin_${n}.json`, count, () => '').forEach((nm) => nm && !worldOf.has(nm) && worldOf.set(nm, n)),
  );
  for (let slot = 0; slot < PRIZE_SLOTS; slot++) {
    // A prize that matches no skin takes its slot number as the category, which is in range as
    // there are fewer slots than categories. The test is ?? because category 0 is a valid match.
    names(root, `award_${slot}.json`, PRIZES_PER_SLOT, (i) => `prize ${slot}-${i}`).forEach((name, i) =>
      out.push({ file: `catalog/images/prizes/a${slot}_${i}.png`, svg: () => skinArt(name, worldOf.get(name) ?? slot), px: SIZE }),
    );
  }
  return out;
}

/**
 * Writes the animation, then the icons, then the catalogue pictures. Only the catalogue's folders
 * are created on the way: assets/data and assets/art must already exist under root, or the write
 * throws.
 */
export function writeExtras(root) {
  const anim = spinAnimation();
  writeFileSync(join(root, 'assets/data/lottie_data.json'), JSON.stringify(anim));
  console.log(`data/lottie_data.json ${anim.w}x${anim.h} ${anim.op - anim.ip} frames`);
  for (const [name, ic] of Object.entries(icons)) {
    // The same source goes to the .svg file and to the renderer. A second call to svg() would draw
    // new gradient ids, and the two would no longer match.
    const source = ic.svg();
    writeFileSync(join(root, 'assets/art', `${name}.svg`), source);
    writeFileSync(join(root, 'assets', `${name}.png`), renderSvg(source, ic.size, { palette: false }));
    console.log(`${name}.png ${ic.size}x${ic.size}`);
  }
  let biggest = 0,
    total = 0;
  const pics = catalogPictures(root);
  for (const p of pics) {
    const file = join(root, p.file);
    mkdirSync(join(file, '..'), { recursive: true });
    const png = renderSvg(p.svg(), p.px);
    writeFileSync(file, png);
    biggest = Math.max(biggest, png.length);
    total += png.length;
  }
  console.log(`catalogue: ${pics.length} pictures, ${(total / 1024).toFixed(0)} KB, largest ${(biggest / 1024).toFixed(1)} KB`);
}

/**
 * Describes the pictures without drawing them. The paths come from the same list that writeExtras
 * works through, so the entries follow any change in the catalogue.
 */
export function extraSheetEntries(root) {
  const e = [
    { label: 'icon.png', file: join(root, 'assets/icon.png'), w: 120, h: 120 },
    { label: 'adaptive-icon.png', file: join(root, 'assets/adaptive-icon.png'), w: 120, h: 120, bg: C.violet },
    { label: 'splash-icon.png', file: join(root, 'assets/splash-icon.png'), w: 120, h: 120 },
    { label: 'favicon.png', file: join(root, 'assets/favicon.png'), w: 48, h: 48 },
  ];
  // The label drops the shared folder: catalog/images/skins/c0_3.png shows as skins/c0_3.png.
  for (const p of catalogPictures(root)) {
    e.push({ label: p.file.replace('catalog/images/', ''), file: join(root, p.file), w: 72, h: 72 });
  }
  return e;
}
